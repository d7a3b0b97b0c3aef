// The crash-report hook. Loading this unit loads the whole shared library, first of all units;
// the hook itself reports nothing.
import '@/shared';

export function initSentry(): void {}
