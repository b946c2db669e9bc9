export * from './kit';
export * from './record';
