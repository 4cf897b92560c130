import type { DashboardStats } from '@zelochat/protocol';
import { compiledOnce } from '../db/compiled.js';
import type { Db } from '../db/connection.js';
import { newId, nowIso } from '../db/ids.js';
import type { ChatsTable, UsersTable } from '../db/schema.js';

export type Role = UsersTable['role'];

const userById = compiledOnce((db: Db, id: string) => db.selectFrom('users').selectAll().where('id', '=', id));

/** Every event reads its user afresh, so this one is compiled once. */
export async function findUser(db: Db, id: string): Promise<UsersTable | undefined> {
  return (await userById(db, id))[0];
}

export async function findUserByPhone(db: Db, phone: string): Promise<UsersTable | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

/** Loads several users at once, keyed by id. */
export async function usersById(db: Db, ids: Iterable<string>): Promise<Map<string, UsersTable>> {
  const list = [...new Set(ids)];
  if (list.length === 0) return new Map();
  const rows = await db.selectFrom('users').selectAll().where('id', 'in', list).execute();
  return new Map(rows.map((r) => [r.id, r]));
}

export async function createUser(
  db: Db,
  fields: { phone: string; role: Role; name?: string | null; branchId?: string | null },
): Promise<UsersTable> {
  const now = nowIso();
  const row: UsersTable = {
    id: newId(),
    phone: fields.phone,
    name: fields.name ?? null,
    avatar: null,
    role: fields.role,
    branchId: fields.branchId ?? null,
    isOnline: 0,
    lastSeen: null,
    createdAt: now,
    updatedAt: now,
  };
  // A parallel request may have made the user of this phone first: that one is the user.
  const res = await db
    .insertInto('users')
    .values(row)
    .onConflict((oc) => oc.column('phone').doNothing())
    .executeTakeFirst();
  if (Number(res.numInsertedOrUpdatedRows ?? 0) === 1) return row;
  return (await findUserByPhone(db, fields.phone))!;
}

export async function updateUser(
  db: Db,
  id: string,
  fields: Partial<Omit<UsersTable, 'id' | 'createdAt'>>,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ ...fields, updatedAt: nowIso() })
    .where('id', '=', id)
    .execute();
}

export const isStaff = (u: Pick<UsersTable, 'role'>) => u.role === 'branch_admin' || u.role === 'super_admin';

/** The users whose role is given, by name. */
export async function usersWithRole(db: Db, role: Role): Promise<UsersTable[]> {
  return db.selectFrom('users').selectAll().where('role', '=', role).orderBy('name').orderBy('phone').execute();
}

/**
 * Everyone a staff member may add to a group: every staff member and the
 * customers the caller answers (a super administrator answers all); staff first.
 */
export async function groupCandidates(db: Db, me: Pick<UsersTable, 'id' | 'role'>): Promise<UsersTable[]> {
  const rows = await db
    .selectFrom('users')
    .selectAll()
    .$if(me.role !== 'super_admin', (q) =>
      q.where((eb) =>
        eb.or([
          eb('role', '!=', 'customer'),
          eb(
            'id',
            'in',
            eb.selectFrom('chats').select('openerId').where('kind', '=', 'support').where('assignedTo', '=', me.id),
          ),
        ]),
      ),
    )
    .orderBy('name')
    .orderBy('phone')
    .execute();
  const rank = { super_admin: 0, branch_admin: 1, customer: 2 } as const;
  return rows.sort((a, b) => rank[a.role] - rank[b.role]);
}

/** The super administrator's statistics. */
export async function dashboardCounts(db: Db): Promise<DashboardStats> {
  const supportChats = (status: ChatsTable['status']) =>
    db
      .selectFrom('chats')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('kind', '=', 'support')
      .where('status', '=', status)
      .executeTakeFirstOrThrow();
  const [active, resolved, online, customers] = await Promise.all([
    supportChats('active'),
    supportChats('resolved'),
    db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('isOnline', '=', 1)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('role', '=', 'customer')
      .executeTakeFirstOrThrow(),
  ]);
  return {
    activeChats: Number(active.n),
    onlineUsers: Number(online.n),
    resolvedChats: Number(resolved.n),
    totalCustomers: Number(customers.n),
  };
}

/** Who a staff member has team chats with: a super administrator with all staff, a branch administrator with the super administrators. */
export async function teamChatPartners(db: Db, staff: Pick<UsersTable, 'id' | 'role'>): Promise<UsersTable[]> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('id', '!=', staff.id)
    .where('role', 'in', staff.role === 'super_admin' ? ['super_admin', 'branch_admin'] : ['super_admin'])
    .execute();
}
