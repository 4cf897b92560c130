export { AuthProvider, useAuth } from './AuthProvider';
export type { AuthContextValue } from './AuthProvider';
export { useSocketEvents } from './useSocketEvents';
export type { SocketHandlers } from './useSocketEvents';
