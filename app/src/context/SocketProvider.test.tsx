/*
 * Runs the socket provider inside the real session provider against a Socket.IO server on the
 * local machine, with the REST client's requests carried to the same server. The server is
 * stopped, restarted or told to refuse tokens, and the tests compare the events and handshake
 * tokens it recorded with what the provider should send. Both providers are loaded once, after the
 * server has a port, because their address is fixed at load. Every test starts with a stored
 * session for the token T1 and a running server, and the session tests wait for real reconnects
 * instead of faking time.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { createServer, request as httpRequest, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { Server } from 'socket.io';

import { secureStoreFake } from '../platform/__mocks__/secureStore';
import { serverAddressFake } from '../platform/__mocks__/serverAddress';
import type * as AuthModule from './AuthProvider';
import type * as SocketModule from './SocketProvider';

// Reconnects run on real timers, with delays of 1 to 10 seconds, so a test can outlast Jest's
// default limit of 5 seconds.
jest.setTimeout(30000);

/** A real Socket.IO server that records what each connection sends and answers every acknowledgement. */
class RecordingServer {
  /**
   * Port 0 lets the system pick a free one at the first start. `start` then keeps the number, so a
   * restart listens where the client already looks.
   */
  port = 0;
  /**
   * Filled once a connection is accepted, so a refused handshake leaves no token here.
   */
  handshakeTokens: unknown[] = [];
  /** Tokens the server turns away, as it does an expired one. */
  refused = new Set<string>();
  /** The renewal endpoint: an old token to the new one it answers; any other is refused. */
  renewals = new Map<string, string>();
  /** While set, renewals wait for it before they answer. */
  renewalGate: Promise<void> | null = null;
  /**
   * Kept in order of arrival, over all connections, until `take` or the next test empties it.
   */
  received: { event: string; payload: unknown }[] = [];
  private http: HttpServer | null = null;
  private io: Server | null = null;

  async start(): Promise<void> {
    this.http = createServer(async (req, res) => {
      // Awaiting null goes straight on; a pending gate holds the answer back, so a test can act
      // while a renewal is under way.
      await this.renewalGate;
      // A request without the header gives an empty string, which has no renewal entry and so gets
      // the 401.
      const old = req.headers.authorization?.replace(/^Bearer /, '') ?? '';
      const renewed = req.url === '/api/auth/refresh-token' ? this.renewals.get(old) : undefined;
      res.writeHead(renewed ? 200 : 401, { 'content-type': 'application/json' });
      res.end(JSON.stringify(renewed ? { token: renewed } : { error: 'Session expired. Please log in again.' }));
    });
    this.io = new Server(this.http);
    this.io.use((socket, next) => {
      const { token } = socket.handshake.auth as { token?: string };
      // The client receives this error's message in `connect_error`. The provider compares it with
      // "Unauthorized" to decide on a renewal, so another text here would lead to a plain retry.
      next(token && this.refused.has(token) ? new Error('Unauthorized') : undefined);
    });
    this.io.on('connection', (socket) => {
      this.handshakeTokens.push(socket.handshake.auth.token);
      // The acknowledgement exists only when the client passed one. Sending the payload back lets
      // a test see which message an answer belongs to.
      socket.onAny((event: string, payload: unknown, ack?: (answer: unknown) => void) => {
        this.received.push({ event, payload });
        ack?.({ echoed: payload });
      });
    });
    await new Promise<void>((resolve) => this.http!.listen(this.port, '127.0.0.1', resolve));
    this.port = (this.http.address() as AddressInfo).port;
  }

  /** Goes away as a crashed server or a lost network would: the client keeps trying. */
  async stop(): Promise<void> {
    // The fields are cleared before the wait, so `running` is false from the moment stopping
    // begins. Closing the Socket.IO server also closes the HTTP server under it, which frees the
    // port for the restart.
    const { io } = this;
    this.io = null;
    this.http = null;
    await new Promise<void>((resolve) => (io ? io.close(() => resolve()) : resolve()));
  }

  get running(): boolean {
    return this.io !== null;
  }

  broadcast(event: string, payload: unknown): void {
    this.io?.emit(event, payload);
  }

  events(): string[] {
    return this.received.map(({ event, payload }) => `${event} ${JSON.stringify(payload)}`);
  }

  /**
   * Emptying the list as it is read makes the next wait on `received.length` count from zero.
   */
  take(): string[] {
    const list = this.events();
    this.received = [];
    return list;
  }
}

const server = new RecordingServer();
let mod: typeof SocketModule;
let session: typeof AuthModule;
/**
 * Holds the listener the provider registered last, so a test can play the system and report a
 * change of app state.
 */
let appStateListener: ((state: AppStateStatus) => void) | null = null;
let logLines: string[] = [];

/** The REST client's requests over Node's own HTTP, to the recording server. */
const nodeHttp: AxiosAdapter = (config) =>
  new Promise((resolve, reject) => {
    // Statuses below 300 resolve and the others reject with an AxiosError that carries the
    // response, as axios's own adapters do by default. The REST client can therefore tell a
    // refused renewal from a failed connection.
    const req = httpRequest(
      `${config.baseURL ?? ''}${config.url ?? ''}`,
      { method: (config.method ?? 'get').toUpperCase(), headers: config.headers.toJSON() as Record<string, string> },
      (res) => {
        let body = '';
        res.on('data', (chunk) => (body += String(chunk)));
        res.on('end', () => {
          const response = { status: res.statusCode ?? 0, statusText: '', data: JSON.parse(body), headers: {}, config };
          if (response.status < 300) resolve(response);
          else reject(new AxiosError('refused', 'ERR_BAD_REQUEST', config, null, response));
        });
      },
    );
    req.on('error', reject);
    req.end(typeof config.data === 'string' ? config.data : undefined);
  });

beforeAll(async () => {
  await server.start();
  // Both REST clients copy the default adapter when their module loads.
  axios.defaults.adapter = nodeHttp;
  // The REST client, and the provider from it, work out the address when they
  // load, so nothing that imports them is loaded before this point.
  serverAddressFake.apiUrl = `http://127.0.0.1:${server.port}/api`;
  // The imports at the top are types only and vanish when compiled, so these calls are the first
  // load. Both modules come from the same registry, which lets the socket provider find the
  // context that this AuthProvider fills.
  session = require('./AuthProvider');
  mod = require('./SocketProvider');
});

afterAll(() => server.stop());

beforeEach(async () => {
  // A test that fails between stop and start leaves the server down; this brings it back so that
  // the next one doesn't fail with it.
  if (!server.running) await server.start();
  server.received = [];
  server.handshakeTokens = [];
  server.refused.clear();
  server.renewals.clear();
  server.renewalGate = null;
  secureStoreFake.reset();
  secureStoreFake.entries.set('@zelo_token', 'T1');
  secureStoreFake.entries.set('@zelo_user', JSON.stringify({ _id: 'u1', role: 'customer', name: 'Asha' }));
  // The provider takes its first app state from here on its first render, so it has to be set
  // before a test renders anything.
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => void (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
  logLines = [];
  // Drops the leading time so that lines can be compared whole: "[10:15:30.120] W [Socket]
  // Disconnected" becomes "W [Socket] Disconnected". Warnings and errors share one list.
  const record = (line?: unknown) => void logLines.push(String(line).replace(/^\[[\d:.]+\] /, ''));
  jest.spyOn(console, 'warn').mockImplementation(record);
  jest.spyOn(console, 'error').mockImplementation(record);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The socket provider reads the session through `useAuth`, so it must sit inside AuthProvider.
 * Returning both hooks lets a test sign in or out and watch the connection follow.
 */
function renderSession() {
  const { SocketProvider, useSocket } = mod;
  const { AuthProvider, useAuth } = session;
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <AuthProvider>
      <SocketProvider>{children}</SocketProvider>
    </AuthProvider>
  );
  return renderHook(() => ({ auth: useAuth(), socket: useSocket() }), { wrapper });
}

/**
 * `waitFor` tries again as long as its callback throws, so a false check becomes an error that
 * names what was missing. The limit of 15 seconds exceeds the longest retry delay of 10 and stays
 * below the test's 30.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  await waitFor(
    () => {
      if (!check()) throw new Error(`still waiting for ${what}`);
    },
    { timeout: 15000, interval: 20 },
  );
}

describe('SocketProvider against a real server', () => {
  it('queues only new messages while down and sends them, with their acks, after the reconnect reports', async () => {
    const { result, unmount } = renderSession();
    await until(() => result.current.socket.isConnected, 'the first connection');
    expect(server.handshakeTokens).toEqual(['T1']);
    act(() => result.current.socket.setActiveChat('c1'));
    // The connection reports the app state and opening c1 adds the second event. No `join_chat`
    // comes yet, since no chat was active at the moment of connecting.
    await until(() => server.received.length === 2, 'the first reports');
    expect(server.take()).toEqual(['app_state {"state":"active"}', 'viewing_chat {"chatId":"c1"}']);

    await server.stop();
    // Until the client notices the loss it still counts as connected, and the events below would
    // be sent instead of queued or dropped.
    await until(() => !result.current.socket.isConnected, 'the disconnect');
    const acks = [jest.fn(), jest.fn()];
    act(() => {
      const { emit } = result.current.socket;
      // Of the six events that follow, the three new messages wait in the outbox; typing, the read
      // report and the pin are dropped because the socket is down.
      emit('typing', { chatId: 'c1' });
      emit('send_message', { chatId: 'c1', type: 'text', content: 'one' }, acks[0]);
      emit('message_read', { chatId: 'c1', messageIds: ['m0'] });
      emit('send_group_message', { groupId: 'g1', type: 'text', content: 'two', mentions: [] }, acks[1]);
      emit('pin_message', { chatId: 'c1', messageId: 'm0' });
      emit('send_message', { chatId: 'c1', type: 'voice', content: '', mediaUrl: '/v.m4a' });
    });
    // The REST client renews the token meanwhile; the next handshake must carry it.
    secureStoreFake.entries.set('@zelo_token', 'T2');

    await server.start();
    // Six is three reports and three messages. The connect handler sends the reports before it
    // tells the outbox, which is why they come first.
    await until(() => server.received.length === 6, 'the flush');
    // Each new message carries a key of its own, made when it was sent.
    expect(server.take().map((line) => line.replace(/,"clientId":"[0-9a-f-]{36}"/, ''))).toEqual([
      'app_state {"state":"active"}',
      'join_chat {"chatId":"c1"}',
      'viewing_chat {"chatId":"c1"}',
      'send_message {"chatId":"c1","type":"text","content":"one"}',
      'send_group_message {"groupId":"g1","type":"text","content":"two","mentions":[]}',
      'send_message {"chatId":"c1","type":"voice","content":"","mediaUrl":"/v.m4a"}',
    ]);
    // One token per accepted connection: the handshake asks the store on every attempt, so the
    // second carries T2 although the session in memory still holds T1.
    expect(server.handshakeTokens).toEqual(['T1', 'T2']);
    await until(() => acks.every((ack) => ack.mock.calls.length === 1), 'the acks');
    // The server echoes what it got, so the answer also shows the `clientId` that `emit` added to
    // a message sent without one.
    expect(acks[0]).toHaveBeenCalledWith({
      echoed: { chatId: 'c1', type: 'text', content: 'one', clientId: expect.any(String) },
    });
    // This reason marks a lost connection, after which the client reconnects by itself. A
    // connection ended by the server on purpose would go through the provider's own timer.
    expect(logLines).toContainEqual('W [Socket] Disconnected {"reason":"transport close"}');
    unmount();
  });

  it('reports foreground changes and the active chat, and what it missed while down only as state', async () => {
    const { result, unmount } = renderSession();
    await until(() => result.current.socket.isConnected, 'the connection');
    // The function keeps its identity across renders, so this one reference serves the whole test.
    const { setActiveChat } = result.current.socket;

    act(() => setActiveChat('g1'));
    act(() => appStateListener?.('background'));
    act(() => appStateListener?.('active'));
    act(() => setActiveChat('c2'));
    // The group's screen going late does not end the chat that took its place.
    act(() => setActiveChat(null, 'g1'));
    act(() => setActiveChat(null, 'c2'));
    // Eight is one report on connecting, one for opening g1, two for each of the two app state
    // changes, one for c2 and one for leaving it. The late call for g1 adds none.
    await until(() => server.received.length === 8, 'the reports');
    expect(server.take()).toEqual([
      'app_state {"state":"active"}',
      'viewing_chat {"chatId":"g1"}',
      'app_state {"state":"background"}',
      'left_chat {"chatId":"g1"}',
      'app_state {"state":"active"}',
      'viewing_chat {"chatId":"g1"}',
      'viewing_chat {"chatId":"c2"}',
      'left_chat {"chatId":"c2"}',
    ]);

    act(() => setActiveChat('c3'));
    await until(() => server.received.length === 1, 'viewing c3');
    server.take();
    await server.stop();
    await until(() => !result.current.socket.isConnected, 'the disconnect');
    // While the socket is down, this and the next call change only what the provider remembers;
    // neither event is sent later.
    act(() => appStateListener?.('background'));
    act(() => setActiveChat(null));
    await server.start();
    await until(() => result.current.socket.isConnected && server.received.length >= 1, 'the reconnect');
    // A chat left while down is not joined again; the state remembered is the newest.
    expect(server.take()).toEqual(['app_state {"state":"background"}']);
    unmount();
  });

  it('renews a token the server refuses, as the REST client does, and connects with the renewed one', async () => {
    server.refused.add('T1');
    server.renewals.set('T1', 'T2');
    const { result, unmount } = renderSession();
    await until(() => logLines.includes('E [Socket] Connection error {"error":"Unauthorized"}'), 'the refusal');
    // The socket isn't connected, so the message goes to the outbox and has to survive the renewal
    // and the reconnect.
    act(() => result.current.socket.emit('send_message', { chatId: 'c1', type: 'text', content: 'waited' }));

    // After the first refusal the provider waits 1000 × 2^0 = 1000 ms once the renewal succeeds,
    // then connects again. The two events are the app state and the waiting message.
    await until(() => server.received.length === 2, 'the connection with the renewed token');
    expect(server.handshakeTokens).toEqual(['T2']);
    expect(secureStoreFake.entries.get('@zelo_token')).toBe('T2');
    // Index 1 skips the app state report. The pattern stops at `clientId`, whose value differs on
    // every run.
    expect(server.take()[1]).toMatch(/^send_message \{"chatId":"c1","type":"text","content":"waited","clientId":/);
    expect(result.current.auth.isAuthenticated).toBe(true);
    unmount();
  });

  it('ends the session when the renewal of a refused token is refused too, keeping its waiting messages', async () => {
    server.refused.add('T1');
    let refuse = () => {};
    // Holding the renewal back keeps the user signed in while the message is queued. Once the
    // session has ended, `emit` has no user and would drop it.
    server.renewalGate = new Promise((resolve) => (refuse = resolve));
    const { result, unmount } = renderSession();
    await until(() => logLines.includes('E [Socket] Connection error {"error":"Unauthorized"}'), 'the refusal');
    act(() => result.current.socket.emit('send_message', { chatId: 'c1', type: 'text', content: 'kept' }));
    refuse();
    // No renewal is listed for T1, so the server answers 401 and the session ends as expired. The
    // outbox is then closed without being forgotten.
    await until(() => !result.current.auth.isAuthenticated, 'the end of the session');
    expect(result.current.auth.endedBy).toBe('expiry');
    expect(secureStoreFake.entries.has('@zelo_token')).toBe(false);
    // The same person's next sign-in sends what waited.
    await act(() => result.current.auth.login({ _id: 'u1', role: 'customer', name: 'Asha' }, 'T5'));
    await until(() => server.received.some((r) => r.event === 'send_message'), 'the kept message');
    // T1 was turned away before it counted as a connection, so T5 is the first token recorded.
    expect(server.handshakeTokens).toEqual(['T5']);
    unmount();
  });

  it('empties the queue at sign-out and keeps no handler across sessions', async () => {
    const { result, unmount } = renderSession();
    await until(() => result.current.socket.isConnected, 'the connection');
    await until(() => server.received.length === 1, 'the first report');
    server.take();
    const early = jest.fn();
    const live = jest.fn();
    // The handler joins the connection of this moment. Hearing one notice first proves it worked,
    // so its later silence means something.
    act(() => result.current.socket.on('new_notice', live));
    server.broadcast('new_notice', { notice: { _id: 'n1' } });
    await until(() => live.mock.calls.length === 1, 'the live handler');

    await server.stop();
    await until(() => !result.current.socket.isConnected, 'the disconnect');
    // Queued while u1 is still signed in; the sign-out that follows must throw it away, unlike an
    // expired session.
    act(() => result.current.socket.emit('send_message', { chatId: 'c1', type: 'text', content: 'lost' }));
    await act(() => result.current.auth.logout());
    expect(result.current.socket.isConnected).toBe(false);

    // Signed out: nothing is queued and a handler has no connection to join.
    act(() => {
      // With nobody signed in, `emit` returns before it reaches the outbox, and `on` finds no
      // socket to add the handler to.
      result.current.socket.emit('send_message', { chatId: 'c1', type: 'text', content: 'dropped' });
      result.current.socket.on('new_notice', early);
    });
    await server.start();
    // Another user signs in, so a message or handler left from u1 would show up in the wrong
    // session.
    await act(() => result.current.auth.login({ _id: 'u2', role: 'customer', name: 'Ravi' }, 'T3'));
    await until(() => result.current.socket.isConnected && server.received.length >= 1, 'the next session');
    const later = jest.fn();
    act(() => result.current.socket.on('new_notice', later));
    server.broadcast('new_notice', { notice: { _id: 'n2' } });
    await until(() => later.mock.calls.length === 1, "the new session's handler");
    // Typing serves as an end marker. Events on one connection arrive in order and the outbox is
    // flushed on connecting, so a leftover message would be recorded ahead of it and break the
    // comparison below.
    act(() => result.current.socket.emit('typing', { chatId: 'c9' }));
    await until(() => server.received.length === 2, 'the typing event');

    expect(server.take()).toEqual(['app_state {"state":"active"}', 'typing {"chatId":"c9"}']);
    expect(server.handshakeTokens.at(-1)).toBe('T3');
    expect(early).not.toHaveBeenCalled();
    // The second notice reached `later` but not this handler: the provider removes the listeners
    // of the old socket, and nothing added this one to the new socket.
    expect(live).toHaveBeenCalledTimes(1);
    unmount();
  });
});

describe('SocketProvider', () => {
  it('refuses use outside the provider', () => {
    // React also logs the error thrown during rendering; the stub keeps it out of the output, and
    // `afterEach` restores the console.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => mod.useSocket())).toThrow('useSocket must be used within SocketProvider');
  });

  it.each([
    ['https://api.zelochat.app/api', 'https://api.zelochat.app'],
    ['https://api.zelochat.app/api/', 'https://api.zelochat.app'],
    ['http://10.0.2.2:5005/api', 'http://10.0.2.2:5005'],
    ['https://host/v2', 'https://host/v2'],
    ['https://host/v2/', 'https://host/v2/'],
    ['https://host/apis', 'https://host/apis'],
  ])('talks to %s at %s', (base, address) => {
    // Only a final "/api" or "/api/" is cut off. "/apis" stays because the match must reach the
    // end of the address, and "/v2/" even keeps its slash.
    expect(mod.socketAddressFor(base)).toBe(address);
  });
});
