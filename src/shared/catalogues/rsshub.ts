import { deepFreeze } from './deepFreeze';

export interface RsshubInstance {
  id: string;
  name: string;
  /** Origin of the instance; one mirror serves below a single path segment. */
  baseUrl: string;
  isBuiltin: boolean;
  /** Larger is preferred. */
  priority: number;
}

// Mirrors first by descending priority; the official instance is the last resort.
export const DEFAULT_RSSHUB_INSTANCES: readonly RsshubInstance[] = deepFreeze([
  { id: 'builtin-primary', name: 'Kestrane Mirror', baseUrl: 'https://rsshub.kestrane.app', isBuiltin: true, priority: 10 },
  { id: 'builtin-europe', name: 'Kestrane Europe', baseUrl: 'https://rsshub-eu.kestrane.app', isBuiltin: true, priority: 9 },
  { id: 'builtin-asia', name: 'Kestrane Asia', baseUrl: 'https://rsshub-asia.kestrane.app', isBuiltin: true, priority: 8 },
  { id: 'builtin-americas', name: 'Kestrane Americas', baseUrl: 'https://rsshub-us.kestrane.app', isBuiltin: true, priority: 7 },
  { id: 'builtin-backup', name: 'Kestrane Backup', baseUrl: 'https://rsshub-backup.kestrane.app', isBuiltin: true, priority: 6 },
  { id: 'builtin-edge', name: 'Kestrane Edge', baseUrl: 'https://edge.kestrane.app/rsshub', isBuiltin: true, priority: 5 },
  { id: 'builtin-official', name: 'RSSHub 官方', baseUrl: 'https://rsshub.app', isBuiltin: true, priority: -1 },
]);

// Official host first, then the mirrors by priority.
export const KNOWN_RSSHUB_HOSTS: readonly string[] = deepFreeze([
  'rsshub.app',
  'rsshub.kestrane.app',
  'rsshub-eu.kestrane.app',
  'rsshub-asia.kestrane.app',
  'rsshub-us.kestrane.app',
  'rsshub-backup.kestrane.app',
  'edge.kestrane.app',
]);

export const RSSHUB_HEALTH_ENDPOINT = '/healthz';
export const RSSHUB_HEALTH_CHECK_TIMEOUT = 10000;
export const RSSHUB_FETCH_TIMEOUT = 15000;
