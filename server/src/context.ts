import type { FastifyBaseLogger } from 'fastify';
import type { Server as IoServer } from 'socket.io';
import type { ClientToServerEvents, ServerToClientEvents } from '@zelochat/protocol';
import type { Db } from './db/connection.js';
import type { Durability } from './db/durability.js';
import type { Announcer } from './fanout/fanout.js';
import type { MessageWriter } from './messages/writer.js';
import type { EventGate } from './realtime/handler.js';
import type { Connections } from './realtime/connections.js';
import type { UploadHolds } from './uploads/holds.js';
import type { OtpSender } from './providers/otp.js';
import type { PushSender } from './providers/push.js';
import type { Settings } from './settings.js';
import type { RecordCache } from './records/cache.js';

export interface SocketData {
  userId: string;
  role: string;
  /** The sign-in the connection was opened under. */
  sessionId: string;
  /** "active" or "background", as the app last reported. */
  appState: string;
  /** The conversation (chat or group id) this connection shows, if any. */
  viewing: string | null;
  /** The origin stored media paths are presented under for this connection. */
  mediaOrigin: string;
  /** The token the connection was opened with: a renewal ends it after the rotation grace. */
  tokenId: string;
}

export type Io = IoServer<ClientToServerEvents, ServerToClientEvents, Record<string, never>, SocketData>;

/**
 * What every domain module is given: the store, the announcer of what
 * happened, and the outside services. `io` is the realtime layer's own.
 */
export interface AppContext {
  settings: Settings;
  db: Db;
  /** When the store's commits are on disk: answers for writes wait for it. */
  durability: Durability;
  fanout: Announcer;
  /** Where new messages are stored: numbered, deduplicated and published in order. */
  writer: MessageWriter;
  /** The sender, chat and group records sends read again; writers of them tell it (`changed`). */
  records: RecordCache;
  /** The realtime events taken in; a shutdown closes it. */
  events: EventGate;
  io: Io;
  /** Every user's open connections, over all nodes: presence and the cap per user follow them. */
  connections: Connections;
  /** Room held by uploads in progress, over all nodes. */
  uploadHolds: UploadHolds;
  log: FastifyBaseLogger;
  otp: { whatsapp: OtpSender; sms: OtpSender };
  push: PushSender;
}
