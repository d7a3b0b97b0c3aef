// Native and Jest: the signed-in half is evaluated on first use (Hermes has no chunks).
import type { SignedInRootProps } from './SignedInRoot';

export function SignedIn(props: SignedInRootProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SignedInRoot } = require('./SignedInRoot') as typeof import('./SignedInRoot');
  return <SignedInRoot {...props} />;
}

/** Nothing to fetch ahead on native: the code is in the bundle already. */
export function prefetchSignedIn(): void {}

/** Nothing to fetch on native either; evaluation waits for the first signed-in draw. */
export function loadSignedInNow(): void {}
