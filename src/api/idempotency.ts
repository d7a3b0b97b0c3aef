// Keys that let the server tell a resent create from a new one: a form keeps its key while the same
// content is sent again (after a lost reply, or the HTTP layer's own resend), so one tap writes once.
// Also the refresh of a write whose outcome is unknown.
import { useState } from 'react';

import { platformRandomUUID } from '@/core/randomUUID';

import { failedWithoutStatus, type RequestOptions } from './client';

/** The request options that carry a key; none when the platform gave no key (the write still goes). */
export function withIdempotencyKey(key: string | undefined, options: RequestOptions = {}): RequestOptions {
  return key ? { ...options, headers: { ...options.headers, 'Idempotency-Key': key } } : options;
}

/** The key of one form: the same for the same content until a send of it succeeds. */
export class WriteKey {
  private key: string | undefined = platformRandomUUID();
  private content: string | undefined;

  /** The key to send `content` with: kept when it is what was sent last, new for anything else. */
  for(content: unknown): string | undefined {
    const text = JSON.stringify(content) ?? '';
    if (this.content !== undefined && this.content !== text) this.key = platformRandomUUID();
    this.content = text;
    return this.key;
  }

  /** After a send that landed: the next send is a new record. */
  landed(): void {
    this.key = platformRandomUUID();
    this.content = undefined;
  }
}

/** A write key made when the form (or the action's screen) mounts. */
export function useWriteKey(): WriteKey {
  return useState(() => new WriteKey())[0];
}

/**
 * Mutation callbacks that refresh what a write changes after it succeeded, and also after it failed
 * with no HTTP status: the reply was lost, but the write may have landed.
 */
export function refreshAfterWrite<TReply>(refresh: (reply?: TReply) => unknown, key?: WriteKey) {
  return {
    onSuccess: (reply: TReply) => {
      key?.landed();
      return refresh(reply);
    },
    onError: (error: unknown) => {
      if (failedWithoutStatus(error)) void refresh();
    },
  };
}
