export * from './src/core_exports';
export * from './src/box_exports';
