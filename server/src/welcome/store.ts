/*
 * Reads and upserts the one appSettings row that holds the welcome text.
 */
import type { Db } from '../db/connection.js';

const WELCOME = 'welcome_message';

/** The welcome message: the stored one, else the configured default. */
export async function getWelcomeMessage(db: Db, fallback: string): Promise<string> {
  const row = await db.selectFrom('appSettings').select('value').where('key', '=', WELCOME).executeTakeFirst();
  // The test is on the row, not its value, so a stored empty text wins over the fallback.
  return row ? row.value : fallback;
}

export async function setWelcomeMessage(db: Db, value: string): Promise<void> {
  // Insert and overwrite are one statement, so no earlier read is needed.
  await db
    .insertInto('appSettings')
    .values({ key: WELCOME, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}
