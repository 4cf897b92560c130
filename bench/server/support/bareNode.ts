// The reference: bare Fastify 5 with bare Socket.IO 4.8 (the versions ZeloChat runs on) doing only what each
// benchmark's events need, with no store, checks or lookups. With REDIS_URL set it spreads rooms across
// processes through @socket.io/redis-adapter, when that package is installed.
import { performance } from 'node:perf_hooks';
import Fastify from 'fastify';
import { Server, type Socket } from 'socket.io';
import { serveParent, settledHeap } from './rpc.js';
import { loadRedisAdapter } from './redisAdapter.js';

const app = Fastify({ logger: false, bodyLimit: 1_000_000 });
const io = new Server(app.server, { cors: { origin: true }, maxHttpBufferSize: 1_000_000 });

// Answers stand in for ZeloChat's: the parent hands over a record of the same shape, serialised per request.
const answers = new Map<string, unknown>();
app.get('/api/answer/:name', async (req, reply) => {
  const answer = answers.get((req.params as { name: string }).name);
  if (answer === undefined) return reply.status(404).send({ error: 'Not found' });
  return answer;
});

const adapter = process.env.REDIS_URL ? await loadRedisAdapter(process.env.REDIS_URL) : undefined;
if (adapter) io.adapter(adapter.adapter);

let seq = 0;
const readyMs: number[] = [];
type Ack = (answer: unknown) => void;
interface Sent {
  content?: string;
  groupId?: string;
  chatId?: string;
}

io.on('connection', (socket: Socket) => {
  const start = performance.now();
  const auth = (socket.handshake.auth ?? {}) as { rooms?: unknown };
  if (Array.isArray(auth.rooms)) socket.join(auth.rooms.filter((r): r is string => typeof r === 'string'));
  readyMs.push(performance.now() - start);
  socket.on('app_state', (_p: unknown, ack?: Ack) => ack?.({ success: true }));
  const relay = (event: 'new_group_message' | 'new_message', room: string | undefined, p: Sent, ack?: Ack) => {
    seq += 1;
    const message = { _id: String(seq), content: p.content, createdAt: new Date().toISOString(), status: 'sent' };
    if (room) io.to(room).emit(event, { message, groupId: p.groupId, chatId: p.chatId });
    ack?.({ success: true, message });
  };
  socket.on('send_group_message', (p: Sent, ack?: Ack) => relay('new_group_message', p.groupId, p, ack));
  socket.on('send_message', (p: Sent, ack?: Ack) => relay('new_message', p.chatId, p, ack));
  socket.on('typing', (p: Sent) => {
    if (p?.chatId) socket.to(p.chatId).emit('user_typing', { chatId: p.chatId });
  });
});

await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
const port = typeof addr === 'object' && addr ? addr.port : 0;
serveParent(
  `http://127.0.0.1:${port}`,
  {
    setAnswer(a: { name: string; body: unknown }) {
      answers.set(a.name, a.body);
    },
    readyTimes: () => readyMs.splice(0),
    sockets: () => io.engine.clientsCount,
    heap: () => settledHeap(),
    /** CPU time the process has used so far, in microseconds (user and system). */
    cpu: () => {
      const { user, system } = process.cpuUsage();
      return { all: user + system, loop: performance.eventLoopUtilization().active * 1000 };
    },
    adapter: () => !!adapter,
  },
  async () => {
    io.close();
    await app.close();
    await adapter?.close();
  },
);
