// The crash-report hook. Loading this unit loads the whole shared library, first of all units;
// the hook itself reports nothing.
import * as sharedLibrary from '@/shared';

/** Reports nothing. It holds the library's namespace, which keeps every unit of the library in a
 * tree-shaken bundle although no start-up code calls into it; it answers how many names it has. */
export function initSentry(): number {
  return Object.keys(sharedLibrary).length;
}
