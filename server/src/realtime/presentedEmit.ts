import type { ServerToClientPayloads } from '@zelochat/protocol';
import type { Io } from '../context.js';
import { carriesMedia, presentMedia } from '../uploads/presentMedia.js';

type Name = keyof ServerToClientPayloads;

/** The connections in the rooms (all of them for 'all') but in none of `except`, by the origin each one reached. */
function recipientsByOrigin(io: Io, to: string[] | 'all', except: string[]): Map<string, string[]> {
  const { adapter, sockets } = io.of('/');
  const left = new Set(except.flatMap((room) => [...(adapter.rooms.get(room) ?? [])]));
  const ids = new Set(to === 'all' ? sockets.keys() : to.flatMap((room) => [...(adapter.rooms.get(room) ?? [])]));
  const byOrigin = new Map<string, string[]>();
  for (const id of ids) {
    const origin = left.has(id) ? undefined : sockets.get(id)?.data.mediaOrigin;
    if (origin) byOrigin.set(origin, [...(byOrigin.get(origin) ?? []), id]);
  }
  return byOrigin;
}

type Rooms = ReturnType<Io['to']>;

const send = (target: Rooms, event: Name, payload: object) =>
  (target.emit as (e: Name, p: object) => void)(event, payload);

/**
 * Emits one outcome to rooms. A payload that carries stored media is
 * presented with the origin of PUBLIC_URL, or else with the address each
 * connection reached: connections that reached the same one share one emit.
 */
export function emitPresented(
  io: Io,
  publicUrl: string | undefined,
  to: string[] | 'all',
  except: string[],
  event: Name,
  payload: object,
): void {
  const rooms = to === 'all' ? io.except(except) : except.length ? io.to(to).except(except) : io.to(to);
  if (!carriesMedia(payload)) return send(rooms, event, payload);
  if (publicUrl) return send(rooms, event, presentMedia(payload, publicUrl));
  const byOrigin = recipientsByOrigin(io, to, except);
  if (byOrigin.size === 1) return send(rooms, event, presentMedia(payload, [...byOrigin.keys()][0]!));
  for (const [origin, ids] of byOrigin) send(io.to(ids), event, presentMedia(payload, origin));
}
