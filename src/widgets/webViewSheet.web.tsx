// Web: the in-app web view sheet is its own chunk, fetched the first time a sheet opens, so the
// sign-in screen's first draw does not wait for it.
import { lazy, Suspense } from 'react';

import type { InAppWebViewModalProps } from './InAppWebViewModal';

const Sheet = lazy(() => import('./InAppWebViewModal').then((module) => ({ default: module.InAppWebViewModal })));

export function InAppWebViewModal(props: InAppWebViewModalProps) {
  if (!props.visible) return null;
  return (
    <Suspense fallback={null}>
      <Sheet {...props} />
    </Suspense>
  );
}
