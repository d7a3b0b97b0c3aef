// The account-security rules: the linked providers, the checks each action runs before it
// sends anything (in order), the request bodies, and which two-factor panel shows.
import type {
  EmailChangeRequest,
  MfaDisableRequest,
  MfaSetup,
  MfaStatus,
  PasswordChangeRequest,
} from '@/api/authApi';
import type { TranslationKey } from '@/core/translationKey';

export const OAUTH_PROVIDERS = ['google'] as const;

export function providerLabel(provider: string): string {
  return provider === 'google' ? 'Google' : provider;
}

export const MIN_PASSWORD_LENGTH = 8;

export interface Refusal {
  title: TranslationKey;
  message: TranslationKey;
}

type Status = MfaStatus | null | undefined;

export interface EmailFields {
  newEmail: string;
  password: string;
  code: string;
}

export function checkEmailChange(fields: EmailFields, status: Status): Refusal | null {
  if (!fields.newEmail.trim()) return { title: 'security.email.requiredTitle', message: 'security.email.requiredMessage' };
  if (status?.hasPassword && !fields.password) {
    return { title: 'security.password.currentRequiredTitle', message: 'security.email.passwordRequired' };
  }
  if (status?.enabled && !fields.code.trim()) {
    return { title: 'security.mfa.codeRequiredTitle', message: 'security.email.mfaRequired' };
  }
  return null;
}

export function buildEmailChangeRequest(fields: EmailFields, language: string): EmailChangeRequest {
  const code = fields.code.trim();
  return {
    newEmail: fields.newEmail.trim(),
    ...(fields.password ? { currentPassword: fields.password } : {}),
    ...(code ? { mfaCode: code } : {}),
    language,
  };
}

export interface PasswordFields {
  current: string;
  next: string;
  confirm: string;
}

/** Passwords are checked as typed: a space is part of a password. */
export function checkPasswordChange(fields: PasswordFields): Refusal | null {
  if (!fields.current) {
    return { title: 'security.password.currentRequiredTitle', message: 'security.password.currentRequired' };
  }
  if (fields.next.length < MIN_PASSWORD_LENGTH) {
    return { title: 'security.password.weakTitle', message: 'security.password.weakMessage' };
  }
  if (fields.confirm !== fields.next) {
    return { title: 'security.password.mismatchTitle', message: 'security.password.mismatchMessage' };
  }
  return null;
}

export function buildPasswordChangeRequest(fields: PasswordFields): PasswordChangeRequest {
  return { currentPassword: fields.current, newPassword: fields.next };
}

export function checkSetupCode(code: string): Refusal | null {
  return code.trim() ? null : { title: 'security.mfa.codeRequiredTitle', message: 'security.mfa.setupCodeRequired' };
}

export interface DisableFields {
  password: string;
  code: string;
}

export function checkMfaDisable(fields: DisableFields, status: Status): Refusal | null {
  if (status?.hasPassword && !fields.password) {
    return { title: 'security.password.currentRequiredTitle', message: 'security.mfa.passwordRequired' };
  }
  if (!fields.code.trim()) return { title: 'security.mfa.codeRequiredTitle', message: 'security.mfa.disableCodeRequired' };
  return null;
}

export function buildMfaDisableRequest(fields: DisableFields): MfaDisableRequest {
  return { ...(fields.password ? { password: fields.password } : {}), code: fields.code.trim() };
}

export type MfaPanel = 'enabled' | 'setup' | 'off';

/** Enabled wins over a held setup; no status yet counts as off. */
export function mfaPanel(status: Status, setup: MfaSetup | null): MfaPanel {
  if (status?.enabled) return 'enabled';
  return setup ? 'setup' : 'off';
}

/** The codes alert's message: one code per line. */
export function recoveryCodesText(codes: unknown): string {
  return Array.isArray(codes) ? codes.filter((code) => typeof code === 'string').join('\n') : '';
}

/** A consent page opens only as an absolute https address: the value comes from the server. */
export function isAuthPageUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

export interface ConnectionLike {
  provider?: unknown;
  providerEmail?: unknown;
}

export function findConnection<T extends ConnectionLike>(connections: readonly T[], provider: string): T | undefined {
  return connections.find((connection) => connection?.provider === provider);
}

/** The line under a provider: its e-mail, else its name when linked without one, else "Not connected". */
export function connectionLine(
  connection: ConnectionLike | undefined,
  provider: string,
  notConnected: string,
): string {
  if (!connection) return notConnected;
  return typeof connection.providerEmail === 'string' && connection.providerEmail
    ? connection.providerEmail
    : providerLabel(provider);
}
