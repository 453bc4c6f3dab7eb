export * from './fake-http';
export * from './fake-stores';
export * from './fake-time';
export * from './fake-ui';
