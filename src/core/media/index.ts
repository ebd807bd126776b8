export * from './permission';
export * from './sheet';
export * from './compress';
export * from './upload';
export * from './launchers';
export * from './device';
export * from './chatFiles';
