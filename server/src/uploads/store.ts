import { randomBytes } from 'node:crypto';
import { link, mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/connection.js';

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

  /** Removes a stored file given its path below /uploads (as `put` answered it); a missing file is no error. */
  async remove(stored: string): Promise<void> {
    await rm(path.join(this.root, stored.replace(/^\/uploads\//, '')), { force: true });
  }
}

/**
 * Whether anything kept still names the stored file (its path below /uploads,
 * whatever host its address carries): a live message (a forward shares the
 * sender's file), an avatar, a story, a notice, a panel record or a setting.
 */
export async function isFileNamed(db: Db, stored: string): Promise<boolean> {
  // Stored paths are made of lower-case hex, letters, dots and slashes: nothing a pattern reads specially.
  const tail = `%${stored}`;
  const within = `%${stored}%`;
  const found = await Promise.all([
    db
      .selectFrom('messages')
      .select('id')
      .where('isDeleted', '=', 0)
      .where((eb) =>
        eb.or([eb('mediaUrl', 'like', tail), eb('mediaThumbnail', 'like', tail), eb('storyReply', 'like', within)]),
      )
      .executeTakeFirst(),
    db.selectFrom('users').select('id').where('avatar', 'like', tail).executeTakeFirst(),
    db.selectFrom('groups').select('id').where('avatar', 'like', tail).executeTakeFirst(),
    db
      .selectFrom('stories')
      .select('id')
      .where((eb) => eb.or([eb('mediaUrl', 'like', tail), eb('mediaThumbnail', 'like', tail)]))
      .executeTakeFirst(),
    db.selectFrom('notices').select('id').where('imageUrl', 'like', tail).executeTakeFirst(),
    db.selectFrom('panelRecords').select('id').where('data', 'like', within).executeTakeFirst(),
    db.selectFrom('appSettings').select('key').where('value', 'like', within).executeTakeFirst(),
  ]);
  return found.some((row) => row !== undefined);
}
