export * from './records';
export * from './ids';
export * from './events';
export * from './notices';
export * from './customers';
export * from './admin';
export * from './stories';
export * from './api';
