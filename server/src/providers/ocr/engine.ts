import { createRequire } from 'node:module';
import Tesseract from 'tesseract.js';
import { prepareForOcr } from './prepare.js';

/** Turns a picture into its text. */
export interface OcrEngine {
  /** Fails with `OcrInputError` when the bytes cannot be decoded as a picture. */
  recognize(image: Buffer): Promise<string>;
  /** Releases what the engine holds; later calls to `recognize` fail. */
  close(): Promise<void>;
}

/** The engine has more pictures waiting than it accepts; the caller may try again shortly. */
export class OcrBusyError extends Error {
  constructor() {
    super('The screenshot reader is busy; try again in a moment');
  }
}

/** The picture could not be decoded (damaged past its header, or no picture at all). */
export class OcrInputError extends Error {
  constructor(cause: unknown) {
    super(`The picture could not be decoded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

export class OcrClosedError extends Error {
  constructor() {
    super('The screenshot reader has been shut down');
  }
}

export interface TesseractEngineOptions {
  /** Pictures accepted while one is being read; more are refused with `OcrBusyError`. */
  maxWaiting?: number;
  /** Called with what the worker reports as failing; the worker is replaced after a failed reading. */
  onError?: (err: unknown) => void;
}

// The trained data ships in an npm package, so nothing is fetched at run time.
const engData = createRequire(import.meta.url)('@tesseract.js-data/eng') as { langPath: string };

/**
 * Tesseract in one worker thread, started on the first picture and kept for the next ones.
 * Pictures are read one at a time in arrival order: a worker reads one picture at a time, and a
 * second worker would double the memory (tens of MB) for a request that is rare.
 */
export function tesseractEngine(opts: TesseractEngineOptions = {}): OcrEngine {
  const maxWaiting = opts.maxWaiting ?? 16;
  const onError = opts.onError ?? (() => undefined);
  let worker: Promise<Tesseract.Worker> | null = null;
  let tail: Promise<unknown> = Promise.resolve();
  let waiting = 0;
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
    if (closed) throw new OcrClosedError();
    const w = await start();
    try {
      const { data } = await w.recognize(picture);
      return data.text;
    } catch (err) {
      // A worker that failed once is not trusted with the next picture.
      discard();
      throw err;
    }
  };

  return {
    async recognize(image) {
      if (closed) throw new OcrClosedError();
      if (waiting >= maxWaiting) throw new OcrBusyError();
      waiting++;
      try {
        // Preparing runs on sharp's own threads, so it need not wait for the reading before it.
        const picture = await prepareForOcr(image).catch((err: unknown) => {
          throw new OcrInputError(err);
        });
        const job = tail.then(() => read(picture));
        tail = job.catch(() => undefined);
        return await job;
      } finally {
        waiting--;
      }
    },
    async close() {
      closed = true;
      await tail;
      const w = worker;
      worker = null;
      if (w) await w.then((x) => x.terminate()).catch(() => undefined);
    },
  };
}
