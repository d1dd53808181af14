export * from './lifecycle';
export * from './rate';
export * from './registry';
