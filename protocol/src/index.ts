export * from './endpoints';
export * from './error-codes';
export * from './auth';
export * from './family';
export * from './sync';
export * from './sync-fields';
export * from './telemetry';
export * from './web-push';
