// What the companion bubble keeps beyond one mount: how many unread alerts the user already put
// away by touching elsewhere, and for which account. A theme or accent change rebuilds the
// navigator and the bubble with it; this lets the new bubble carry on where the old one was.
import { create } from 'zustand';

export type BubbleAccount = string | number | null;

interface CompanionBubbleMemory {
  account: BubbleAccount;
  /** Unread alerts a touch elsewhere tucked away; only a count above it brings the bubble out again. */
  dismissedUnread: number;
}

const EMPTY: CompanionBubbleMemory = { account: null, dismissedUnread: 0 };

export const useCompanionBubbleStore = create<CompanionBubbleMemory>()(() => ({ ...EMPTY }));

/** Forgets everything the bubble kept (sign-out). */
export function resetCompanionBubbleStore(): void {
  useCompanionBubbleStore.setState({ ...EMPTY });
}

/** The count this account put away, lowered to the current one so that any later rise shows. */
function dismissedFor(account: BubbleAccount, unread: number): number {
  const memory = useCompanionBubbleStore.getState();
  const dismissed = memory.account === account ? Math.min(memory.dismissedUnread, unread) : 0;
  if (memory.account !== account || memory.dismissedUnread !== dismissed) {
    useCompanionBubbleStore.setState({ account, dismissedUnread: dismissed });
  }
  return dismissed;
}

/** Whether unread alerts the user has not put away yet want the bubble out. */
export function alertsWantBubbleOut(account: BubbleAccount, unread: number): boolean {
  return unread > dismissedFor(account, unread);
}

/** A touch elsewhere puts the current unread alerts away. */
export function dismissUnreadAlerts(account: BubbleAccount, unread: number): void {
  useCompanionBubbleStore.setState({ account, dismissedUnread: unread });
}
