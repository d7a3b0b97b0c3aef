/*
 * Holds the ready-made settings for connecting to three external MCP services. Each preset pairs
 * display data with a configTemplate that carries the connection's name, transport and address.
 * The list is frozen at all levels when the module loads.
 */
import { deepFreeze } from './deepFreeze';

export interface McpPreset {
  id: string;
  name: string;
  displayName: string;
  icon: string;
  description: string;
  features: readonly string[];
  setupNote: string;
  quickSetup: boolean;
  authRequired: boolean;
  /** "oauth": authorise in the service after connecting; "pat": paste a personal access token. */
  authMode: 'oauth' | 'pat';
  /**
   * Apart from features, the fields are not marked readonly, so a write to a preset compiles but
   * fails at run time. To fill in a template, copy this nested object too: spreading only the
   * preset still shares the frozen one.
   */
  configTemplate: {
    name: string;
    transportType: 'streamable-http';
    url: string;
  };
}

const OAUTH_NOTE = 'OAuth authorization is required after the connection is created.';

/**
 * The explicit type argument checks each entry against McpPreset. In these entries authMode,
 * setupNote and quickSetup go together: the "oauth" presets use the shared note and allow quick
 * setup, while the "pat" preset has its own note and does not.
 */
export const MCP_PRESETS: readonly McpPreset[] = deepFreeze<McpPreset[]>([
  {
    id: 'notion',
    name: 'notion',
    displayName: 'Notion',
    icon: 'notion',
    description: 'Connect your Notion workspace through the official MCP endpoint',
    features: ['Read & search pages', 'Create new content', 'Update existing pages'],
    setupNote: OAUTH_NOTE,
    quickSetup: true,
    authRequired: true,
    authMode: 'oauth',
    configTemplate: { name: 'Notion', transportType: 'streamable-http', url: 'https://mcp.notion.com/mcp' },
  },
  {
    id: 'github',
    name: 'github',
    displayName: 'GitHub',
    icon: 'github',
    description: 'Connect GitHub through the Copilot MCP endpoint',
    features: ['Read & search issues', 'Inspect repositories', 'Create and update issues'],
    setupNote: 'GitHub requires a token from your account before tools can be discovered.',
    quickSetup: false,
    authRequired: true,
    authMode: 'pat',
    configTemplate: { name: 'GitHub', transportType: 'streamable-http', url: 'https://api.githubcopilot.com/mcp/' },
  },
  {
    id: 'linear',
    name: 'linear',
    displayName: 'Linear',
    icon: 'linear',
    description: 'Connect your Linear workspace through the official MCP endpoint',
    features: ['Read & search issues', 'Create new issues', 'Update existing issues'],
    setupNote: OAUTH_NOTE,
    quickSetup: true,
    authRequired: true,
    authMode: 'oauth',
    configTemplate: { name: 'Linear', transportType: 'streamable-http', url: 'https://mcp.linear.app/mcp' },
  },
]);
