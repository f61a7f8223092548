export * from './limits.js';
export * from './events.js';
export * from './event-data.js';
export * from './common.js';
export * from './tag-config.js';
