import net from 'node:net';

/**
 * A TCP proxy for fault tests: it passes bytes, holds them (each direction
 * apart) and later releases them in order, cuts every connection without
 * passing what it held, or refuses new connections while the far end is
 * "down".
 */
export interface TcpProxy {
  port: number;
  /** Holds the bytes going to the server (`up`), coming back (`down`), or both, from now on. */
  hold(direction?: 'up' | 'down' | 'both'): void;
  /** Passes what was held, in order, and everything after. */
  release(): void;
  /** Ends every connection at once; held bytes are lost. */
  cut(): void;
  /** While down, new connections are closed at once; `down(false)` takes them again. */
  down(on?: boolean): void;
  close(): Promise<void>;
}

interface Pipe {
  held: Buffer[];
  holding: boolean;
  to: net.Socket;
}

export async function startProxy(target: { host: string; port: number }): Promise<TcpProxy> {
  const pipes = new Set<{ up: Pipe; down: Pipe; ends: net.Socket[] }>();
  let holdUp = false;
  let holdDown = false;
  let refusing = false;

  const forward = (from: net.Socket, pipe: Pipe) => {
    from.on('data', (chunk) => {
      if (pipe.holding) pipe.held.push(chunk);
      else pipe.to.write(chunk);
    });
  };

  const server = net.createServer((client) => {
    if (refusing) return client.destroy();
    const upstream = net.connect(target.port, target.host);
    const link = {
      up: { held: [], holding: holdUp, to: upstream } as Pipe,
      down: { held: [], holding: holdDown, to: client } as Pipe,
      ends: [client, upstream],
    };
    pipes.add(link);
    forward(client, link.up);
    forward(upstream, link.down);
    const end = () => {
      pipes.delete(link);
      client.destroy();
      upstream.destroy();
    };
    for (const s of link.ends) {
      s.on('error', end);
      s.on('close', end);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;

  const cut = () => {
    // Connections made after a cut pass their bytes until held again.
    holdUp = holdDown = false;
    for (const link of [...pipes]) {
      link.up.held = [];
      link.down.held = [];
      for (const s of link.ends) s.destroy();
    }
  };

  return {
    port,
    cut,
    hold(direction = 'both') {
      holdUp = direction !== 'down';
      holdDown = direction !== 'up';
      for (const link of pipes) {
        link.up.holding = holdUp;
        link.down.holding = holdDown;
      }
    },
    release() {
      holdUp = holdDown = false;
      for (const link of pipes) {
        for (const pipe of [link.up, link.down]) {
          pipe.holding = false;
          for (const chunk of pipe.held.splice(0)) pipe.to.write(chunk);
        }
      }
    },
    down(on = true) {
      refusing = on;
      if (on) cut();
    },
    close() {
      cut();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
