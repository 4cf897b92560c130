import type { Io } from '../context.js';
import { rooms } from './rooms.js';

/**
 * A renewed token counts a little longer, for requests already on their way;
 * the connections opened with it end when that grace does (the app connects
 * again with its new token). One opened with it during the grace ends then
 * by itself: its handshake gave it that end.
 */
export function endConnectionsOfToken(io: Io, tokenId: string, graceMs: number): void {
  const end = () => io.in(rooms.token(tokenId)).disconnectSockets(true);
  if (graceMs <= 0) return end();
  setTimeout(end, graceMs).unref();
}
