import { createRequire } from 'node:module';
import Tesseract from 'tesseract.js';
import { HttpError } from '../../errors.js';
import { prepareForOcr } from './prepare.js';

/** Turns a picture into its text. */
export interface OcrEngine {
  /** Fails with `OcrInputError` when the bytes cannot be decoded as a picture. */
  recognize(image: Buffer): Promise<string>;
  /** Finishes the pictures already accepted, then releases what the engine holds; later calls fail. */
  close(): Promise<void>;
}

// The engine's own failures are 503s: the picture may be fine, the reader is not available for it.

/** The engine has more pictures waiting than it accepts; the caller may try again shortly. */
export class OcrBusyError extends HttpError {
  constructor() {
    super(503, 'The screenshot reader is busy; try again in a moment');
  }
}

/** The picture could not be decoded (damaged past its header, or no picture at all). */
export class OcrInputError extends Error {
  constructor(cause: unknown) {
    super(`The picture could not be decoded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

/** A reading took longer than any sane picture needs; the worker that took it has been replaced. */
export class OcrTimeoutError extends HttpError {
  constructor(ms: number) {
    super(503, `Reading the screenshot took over ${Math.round(ms / 1000)} s; try again`);
  }
}

export class OcrClosedError extends HttpError {
  constructor() {
    super(503, 'The screenshot reader has been shut down');
  }
}

export interface TesseractEngineOptions {
  /** Pictures accepted at once (being read or waiting); more are refused with `OcrBusyError`. */
  maxPending?: number;
  /** Longest one reading may take before it fails with `OcrTimeoutError`. */
  timeoutMs?: number;
  /** Told what the worker reports as failing. */
  onError?: (err: unknown) => void;
}

// The trained data ships in an npm package, so nothing is fetched at run time.
const engData = createRequire(import.meta.url)('@tesseract.js-data/eng') as { langPath: string };

/**
 * Tesseract in one worker thread, started on the first picture and kept for the next ones.
 * Pictures are read one at a time in arrival order: a worker reads one at a time anyway, and a
 * second worker would double the memory (tens of MB) for a request that is rare.
 */
export function tesseractEngine(opts: TesseractEngineOptions = {}): OcrEngine {
  const maxPending = opts.maxPending ?? 16;
  const timeoutMs = opts.timeoutMs ?? 30_000;
  const onError = opts.onError ?? (() => undefined);
  let worker: Promise<Tesseract.Worker> | null = null;
  let tail: Promise<unknown> = Promise.resolve();
  const pending = new Set<Promise<unknown>>();
  let closed = false;

  const start = (): Promise<Tesseract.Worker> => {
    worker ??= Tesseract.createWorker('eng', Tesseract.OEM.LSTM_ONLY, {
      langPath: engData.langPath,
      gzip: true,
      cacheMethod: 'none',
      // Without a handler the library throws from its message listener, which would end the process.
      errorHandler: onError,
    }).catch((err: unknown) => {
      worker = null;
      throw err;
    });
    return worker;
  };

  const discard = () => {
    const old = worker;
    worker = null;
    old?.then((w) => w.terminate()).catch(() => undefined);
  };

  const read = async (picture: Buffer): Promise<string> => {
    const w = await start();
    let timer: NodeJS.Timeout | undefined;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new OcrTimeoutError(timeoutMs)), timeoutMs);
      });
      const { data } = await Promise.race([w.recognize(picture), timeout]);
      return data.text;
    } catch (err) {
      // A worker that failed or hung once is not trusted with the next picture.
      discard();
      throw err;
    } finally {
      clearTimeout(timer);
    }
  };

  const accept = async (image: Buffer): Promise<string> => {
    // Preparing runs on sharp's own threads, so it need not wait for the reading before it.
    const picture = await prepareForOcr(image).catch((err: unknown) => {
      throw new OcrInputError(err);
    });
    const job = tail.then(() => read(picture));
    tail = job.catch(() => undefined);
    return job;
  };

  return {
    recognize(image) {
      if (closed) return Promise.reject(new OcrClosedError());
      if (pending.size >= maxPending) return Promise.reject(new OcrBusyError());
      const job = accept(image);
      const settled = job.catch(() => undefined);
      pending.add(settled);
      void settled.then(() => pending.delete(settled));
      return job;
    },
    async close() {
      closed = true;
      // Every accepted picture is enqueued after its preparation, so wait for those too, not just the queue.
      await Promise.all(pending);
      await tail;
      const w = worker;
      worker = null;
      if (w) await w.then((x) => x.terminate()).catch(() => undefined);
    },
  };
}
