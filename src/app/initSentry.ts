// The crash-report hook. Its unit loads the crash-report unit of the shared library only:
// features import the library's units they use, so start-up evaluates none of the others.
import '@/shared/monitoring/crashReport';

/** Reports nothing yet. */
export function initSentry(): void {}
