import { randomBytes } from 'node:crypto';
import { link, mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** The uploaded files, kept on disk under the data folder. */
export class FileStore {
  constructor(readonly root: string) {}

  /** Where uploads wait while they are received and checked; the static server never serves it. */
  get incoming(): string {
    return path.join(this.root, '.incoming');
  }

  private async place(dir: string, ext: string): Promise<{ file: string; url: string }> {
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    await mkdir(path.join(this.root, dir), { recursive: true });
    return { file: path.join(this.root, dir, name), url: `/uploads/${dir}/${name}` };
  }

  /** Stores bytes under a name made here (nothing of the client's file name reaches the path); answers the path below /uploads. */
  async put(dir: string, ext: string, bytes: Buffer): Promise<string> {
    const { file, url } = await this.place(dir, ext);
    await writeFile(file, bytes, { flag: 'wx' });
    return url;
  }

  /** Moves a received file into place under a name made here; answers its path below /uploads. */
  async adopt(dir: string, ext: string, received: string): Promise<string> {
    const { file, url } = await this.place(dir, ext);
    // A link never replaces an existing file, unlike a rename.
    await link(received, file);
    await rm(received, { force: true });
    return url;
  }
}
