// Evaluated by the entry right after the session is read, before the root and the sign-in screen
// it imports: for a stored session, Today's first requests go out while the rest of the entry
// still evaluates, so their replies are in by the first signed-in draw. The signed-in half's code
// waits for the start-up tasks: fetched this early, its evaluation held the first draw back.
import { useAuthStore } from '@/api/authStore';
import { startTodayRequests } from '@/features/reading/today/todayStart';

export function startStoredSession(): void {
  if (useAuthStore.getState().isAuthenticated) startTodayRequests();
}

startStoredSession();
