// Read-only catalogues of the shared library: configuration data, the shared
// language configuration, the AI catalogues and the command-line catalogue.
export * from './constants';
export * from './languageConfig';
export * from './mcpPresets';
export * from './shortcuts';
export * from './skills';
export * from './contextTools';
export * from './cli';
