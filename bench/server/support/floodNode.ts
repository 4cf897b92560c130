// One signed-in connection that sends as fast as it can, in a process of its own so the client measuring
// the server's answers meanwhile does not share its loop. Refusals and a disconnection end the flood
// cleanly, so a server that limits a connection is measured, not hung.
import { performance } from 'node:perf_hooks';
import type { Socket } from 'socket.io-client';
import { content } from './sendLoad.js';
import { openSocket, type Auth } from './clients.js';
import { serveParent } from './rpc.js';

let socket: Socket | undefined;

interface FloodResult {
  emitMs: number;
  doneMs: number;
  acked: number;
  refused: number;
  disconnected: boolean;
}

serveParent(
  '',
  {
    async open(a: { url: string; auth: Auth }) {
      socket = (await openSocket(a.url, a.auth)).socket;
      return true;
    },
    /** Emits `count` events back to back; done when each send is answered, or typing is all handled. */
    async flood(a: { event: 'typing' | 'send_message'; count: number; chatId: string; tag: string }) {
      const s = socket;
      if (!s?.connected) throw new Error('not connected');
      const result: FloodResult = { emitMs: 0, doneMs: 0, acked: 0, refused: 0, disconnected: false };
      const start = performance.now();
      await new Promise<void>((resolve) => {
        const end = () => {
          s.off('disconnect', onDisconnect);
          resolve();
        };
        const onDisconnect = () => {
          result.disconnected = true;
          end();
        };
        s.on('disconnect', onDisconnect);
        let answered = 0;
        for (let i = 0; i < a.count; i++) {
          if (a.event === 'typing') {
            s.emit('typing', { chatId: a.chatId });
          } else {
            s.emit(
              'send_message',
              { chatId: a.chatId, type: 'text', content: content(a.tag, i) },
              (ack: { error?: string }) => {
                if (ack?.error) result.refused += 1;
                else result.acked += 1;
                if (++answered === a.count) end();
              },
            );
          }
        }
        result.emitMs = performance.now() - start;
        // Events of one connection are handled in order: this answer comes after every typing event.
        if (a.event === 'typing') s.emit('app_state', { state: 'active' }, () => end());
      });
      result.doneMs = performance.now() - start;
      return result;
    },
  },
  async () => {
    socket?.disconnect();
  },
);
