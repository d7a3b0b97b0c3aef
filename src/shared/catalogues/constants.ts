// The gathering point of the library's configuration data, in this order:
// product constants, RSSHub instances, remote-configuration defaults,
// administrator permissions and analytics event names.
export * from './productConstants';
export * from './rsshub';
export * from './remoteConfig';
export * from './permissions';
export * from './analyticsEvents';
