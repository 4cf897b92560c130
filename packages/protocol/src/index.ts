export * from './records';
export * from './ids';
