import {
  KESTRANE_CLI_OPS_COMMANDS,
  KESTRANE_CLI_USER_COMMANDS,
  type CliCommand,
  type CliMethod,
} from './cliCommandTable';

export type { CliCommand, CliMethod };

export type CliScope = 'ops' | 'user';

export interface CliManifestCommand {
  id: string;
  alias: string;
  group: string;
  /** "*" only on the generic pass-through command. */
  method: CliMethod | '*';
  path: string;
  stream?: true;
}

export interface CliManifest {
  name: 'kestrane' | 'kestrane-ops';
  auth: 'pkce-loopback';
  coverage: string[];
  commands: CliManifestCommand[];
}

// "auth" leads here although the table sorts it after "ai".
export const KESTRANE_CLI_USER_COVERAGE: readonly string[] = Object.freeze([
  'auth',
  'ai-prompts',
  'ai-writing',
  'ai',
  'automation',
  'categories',
  'crawl',
  'entries',
  'export',
  'feeds',
  'image-studio',
  'kb',
  'knowledge',
  'lists',
  'mcp',
  'media',
  'memory',
  'mind-maps',
  'newsletters',
  'notes',
  'notifications',
  'podcasts',
  'projects',
  'publish',
  'research',
  'search',
  'settings',
  'skills',
  'todos',
  'upload',
  'videos',
  'whoami',
  'generic-api',
]);

export const KESTRANE_CLI_OPS_COVERAGE: readonly string[] = Object.freeze([
  'dashboard',
  'export',
  'global-feeds',
  'releases',
  'users',
  'whoami',
  'generic-api',
]);

export { KESTRANE_CLI_USER_COMMANDS, KESTRANE_CLI_OPS_COMMANDS };

// Only the exact text "ops" selects the operations scope; anything else is the user scope.
function isOps(scope: unknown): boolean {
  return scope === 'ops';
}

/** The scope's own table, not a copy. */
export function getKestraneCliCommands(scope?: unknown): CliCommand[] {
  return isOps(scope) ? KESTRANE_CLI_OPS_COMMANDS : KESTRANE_CLI_USER_COMMANDS;
}

/** A fresh manifest that shares no list or record with the catalogue. */
export function getKestraneCliManifest(scope?: unknown): CliManifest {
  const ops = isOps(scope);
  const generic: CliManifestCommand = {
    id: 'api',
    alias: 'api',
    group: 'generic-api',
    method: '*',
    path: ops ? '/api/ops/*' : '/api/*',
  };
  const rows = getKestraneCliCommands(scope).map((row): CliManifestCommand => {
    const command: CliManifestCommand = {
      id: row.id,
      alias: row.alias,
      group: row.group,
      method: row.method,
      path: row.path,
    };
    if (row.stream === true) command.stream = true;
    return command;
  });
  return {
    name: ops ? 'kestrane-ops' : 'kestrane',
    auth: 'pkce-loopback',
    coverage: [...(ops ? KESTRANE_CLI_OPS_COVERAGE : KESTRANE_CLI_USER_COVERAGE)],
    commands: [generic, ...rows],
  };
}
