import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** The uploaded files, kept on disk under the data folder. */
export class FileStore {
  constructor(private readonly root: string) {}

  /** Stores bytes under a name made here (nothing of the client's file name reaches the path); answers the path below /uploads. */
  async put(dir: string, ext: string, bytes: Buffer): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    await mkdir(path.join(this.root, dir), { recursive: true });
    await writeFile(path.join(this.root, dir, name), bytes, { flag: 'wx' });
    return `/uploads/${dir}/${name}`;
  }
}
