export * from './lifecycle';
export * from './log';
export * from './rate';
export * from './registry';
