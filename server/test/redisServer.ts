/*
 * Runs a redis-server process of its own for a test and hands back its address once it answers.
 * `startRedis` spawns it, polls it with `redisAnswers`, and returns a `stop` that holds on to the
 * process and its folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from './spawned.js';

export interface RedisServer {
  url: string;
  stop(): Promise<void>;
}

function redisAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const c = net.connect(port, '127.0.0.1');
    // A refused connection is the normal answer while the server is still starting, so it counts
    // as "not yet" and does not throw.
    c.once('error', () => resolve(false));
    c.once('connect', () => c.write('PING\r\n'));
    c.once('data', (d) => {
      c.end();
      resolve(d.toString().startsWith('+PONG'));
    });
  });
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * redis-server in the foreground on a free loopback port (or the one given, to
 * start it again where it was), nothing saved; stopping it removes its folder.
 */
export async function startRedis(folderPrefix: string, atPort?: number): Promise<RedisServer> {
  const dir = mkdtempSync(path.join(tmpdir(), folderPrefix));
  const port = atPort ?? (await freePort());
  const proc: ChildProcess = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
    { stdio: 'ignore' },
  );
  const stop = async () => {
    if (proc.exitCode === null) {
      // Listens before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((r) => proc.once('exit', r));
      proc.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  // Up to 100 tries with 50 ms between them: about five seconds.
  for (let i = 0; i < 100 && !(await redisAnswers(port)); i++) await delay(50);
  if (!(await redisAnswers(port))) {
    // Ends the process and removes the folder before throwing, as the caller gets no `stop` to
    // call.
    await stop();
    throw new Error('redis-server did not answer');
  }
  return { url: `redis://127.0.0.1:${port}`, stop };
}
