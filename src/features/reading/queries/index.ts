export * from './entries';
export * from './feeds';
export * from './podcasts';
export * from './ai';
