// Seeds the people a benchmark needs straight into the store (rows shaped as the server writes them,
// inserted in batches so thousands take well under a second) and mints their tokens.
import type { TokenService } from '../../../server/src/auth/tokens.js';
import type { Db } from '../../../server/src/db/connection.js';
import { newId } from '../../../server/src/db/ids.js';
import type { ChatsTable, GroupMembersTable, UsersTable } from '../../../server/src/db/schema.js';

export interface Member {
  userId: string;
  token: string;
}

let phoneSeq = 0;
const phonePrefix = String(process.pid % 1000).padStart(3, '0');

function userRow(role: UsersTable['role'], name: string, now: string): UsersTable {
  phoneSeq += 1;
  return {
    id: newId(),
    phone: `918${phonePrefix}${String(phoneSeq).padStart(7, '0')}`,
    name,
    avatar: null,
    role,
    branchId: null,
    isOnline: 0,
    lastSeen: null,
    createdAt: now,
    updatedAt: now,
  };
}

async function insertAll<T extends 'users' | 'chats' | 'groupMembers'>(
  db: Db,
  table: T,
  rows: readonly (T extends 'users' ? UsersTable : T extends 'chats' ? ChatsTable : GroupMembersTable)[],
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    for (let i = 0; i < rows.length; i += 500) {
      // Kysely types each table's insert separately; the rows are shaped for `table`.
      await tx
        .insertInto(table)
        .values(rows.slice(i, i + 500) as never)
        .execute();
    }
  });
}

async function signAll(tokens: TokenService, users: readonly UsersTable[]): Promise<Member[]> {
  return Promise.all(users.map(async (u) => ({ userId: u.id, token: await tokens.sign(u.id) })));
}

/** A branch administrator (the group's administrator, first) and customers, all members of one group. */
export async function seedGroup(db: Db, tokens: TokenService, members: number) {
  const now = new Date().toISOString();
  const admin = userRow('branch_admin', 'Bench Admin', now);
  const customers = Array.from({ length: members - 1 }, (_, i) => userRow('customer', `Member ${i}`, now));
  const users = [admin, ...customers];
  await insertAll(db, 'users', users);
  const groupId = newId();
  await db
    .insertInto('groups')
    .values({
      id: groupId,
      name: 'Bench group',
      avatar: null,
      createdBy: admin.id,
      pinnedMessageId: null,
      lastMessageId: null,
      createdAt: now,
      updatedAt: now,
    })
    .execute();
  await insertAll(
    db,
    'groupMembers',
    users.map((u) => ({
      groupId,
      userId: u.id,
      role: u === admin ? ('admin' as const) : ('member' as const),
      lastReadAt: now,
      joinedAt: now,
    })),
  );
  return { groupId, members: await signAll(tokens, users) };
}

/** A branch administrator and customers, each with a support chat assigned to that administrator. */
export async function seedSupport(db: Db, tokens: TokenService, count: number) {
  const now = new Date().toISOString();
  const admin = userRow('branch_admin', 'Bench Admin', now);
  const customers = Array.from({ length: count }, (_, i) => userRow('customer', `Customer ${i}`, now));
  await insertAll(db, 'users', [admin, ...customers]);
  const chats: ChatsTable[] = customers.map((c) => ({
    id: newId(),
    kind: 'support',
    openerId: c.id,
    assignedTo: admin.id,
    status: 'active',
    customerLabel: null,
    pinnedMessageId: null,
    lastMessageId: null,
    createdAt: now,
    updatedAt: now,
  }));
  await insertAll(db, 'chats', chats);
  const signed = await signAll(tokens, customers);
  return {
    admin: (await signAll(tokens, [admin]))[0]!,
    customers: signed.map((m, i) => ({ ...m, chatId: chats[i]!.id })),
  };
}
