/**
 * Development data: a super administrator, two branches with their
 * administrators, customers with support chats, a group and messages, and
 * the customers' wallets (exchange IDs, banks, passbook, payment methods).
 * Runs against the configured store; does nothing when the data is there.
 */
import Fastify from 'fastify';
import { Server } from 'socket.io';
import { memoryConnections } from './realtime/connections.js';
import { memoryHolds } from './uploads/holds.js';
import { RecordCache } from './records/cache.js';
import type { AppContext, Io } from './context.js';
import { migrate, openStore } from './db/connection.js';
import { newId, nowIso } from './db/ids.js';
import type { UsersTable } from './db/schema.js';
import { chatFor } from './chats/access.js';
import { groupFor } from './groups/access.js';
import { Fanout } from './fanout/fanout.js';
import { sendMessage } from './messages/service.js';
import { EventGate } from './realtime/handler.js';
import { storeWriter } from './messages/writer.js';
import { consoleSender } from './providers/otp.js';
import { loadSettings } from './settings.js';
import { ensureSupportChat } from './onboarding/supportChat.js';
import { ensureTeamChats } from './onboarding/teamChats.js';
import { createUser, findUserByPhone } from './users/store.js';
import { supportChatOf } from './chats/store.js';
import { seedWallet } from './wallet/devData.js';
import path from 'node:path';

/**
 * The entries refer to each other by value and by position. A branch administrator's `branch` must
 * equal the `code` of a listed branch. The conversations and group members in `run` pick customers
 * and administrators by index, so reordering these lists changes who says what and who is in the
 * group.
 */
export const SEED = {
  superAdmin: { phone: '919000000001', name: 'Asha (Super Admin)' },
  branches: [
    { name: 'Mumbai Central', code: 'MUM-01', address: 'Nariman Point, Mumbai' },
    { name: 'Delhi North', code: 'DEL-01', address: 'Connaught Place, New Delhi' },
  ],
  branchAdmins: [
    { phone: '919000000002', name: 'Ravi (Mumbai)', branch: 'MUM-01' },
    { phone: '919000000003', name: 'Meera (Delhi)', branch: 'DEL-01' },
  ],
  customers: [
    { phone: '919100000001', name: 'Karan Shah' },
    { phone: '919100000002', name: 'Priya Nair' },
    { phone: '919100000003', name: 'Imran Khan' },
    { phone: '919100000004', name: 'Sneha Rao' },
  ],
};

/**
 * Everything is awaited in sequence because later steps use rows made by earlier ones: branches
 * before their administrators, customers before their chats, chats before messages.
 */
async function run(): Promise<void> {
  const settings = loadSettings();
  const store = openStore(settings);
  const { db, durability } = store;
  await migrate(db, settings);
  // Only the logger of this Fastify instance is used; it never listens. At level `warn`,
  // informational lines stay out of the seed's output.
  const { log } = Fastify({ logger: { level: 'warn' } });
  // Nobody is connected and nothing is pushed: announcements have no listeners here.
  const fanout = new Fanout(log);
  // Sending goes through the same services as in the running server, so they need a full context.
  // The parts that would reach outside are in-process: the Socket.IO server is attached to no HTTP
  // server, connections and upload holds live in memory, and push reports no stale tokens.
  const ctx: AppContext = {
    settings,
    db,
    durability,
    fanout,
    writer: storeWriter(store),
    records: new RecordCache(db),
    events: new EventGate(),
    io: new Server() as Io,
    connections: memoryConnections(),
    uploadHolds: memoryHolds(),
    log,
    otp: { whatsapp: consoleSender(), sms: consoleSender() },
    push: { name: 'none', send: async () => ({ staleTokens: [] }) },
  };

  // This one phone decides for the whole data set. Its user is the first row written below, and
  // the lookup comes after `migrate` so that the schema is in place.
  if (await findUserByPhone(db, SEED.superAdmin.phone)) {
    process.stdout.write('Development data is already there; nothing to do.\n');
    await durability.close();
    await db.destroy();
    return;
  }

  const sup = await createUser(db, { phone: SEED.superAdmin.phone, role: 'super_admin', name: SEED.superAdmin.name });
  // Branch ids are generated on each run, so administrators find theirs through the code: 'DEL-01'
  // leads to the id just given to Delhi North.
  const branchIds = new Map<string, string>();
  for (const b of SEED.branches) {
    const id = newId();
    // The spread turns every field of a `SEED` branch into a column, so a field added there needs
    // a matching column in `branches`.
    await db
      .insertInto('branches')
      .values({ id, ...b, createdAt: nowIso() })
      .execute();
    branchIds.set(b.code, id);
  }
  const admins: UsersTable[] = [];
  for (const a of SEED.branchAdmins) {
    const u = await createUser(db, {
      phone: a.phone,
      role: 'branch_admin',
      name: a.name,
      branchId: branchIds.get(a.branch)!,
    });
    admins.push(u);
  }
  await ensureTeamChats(ctx, sup);

  // Filled in the order of `SEED.customers`, which the indexes in `talk` rely on.
  const customers: UsersTable[] = [];
  for (const c of SEED.customers) {
    const u = await createUser(db, { phone: c.phone, role: 'customer', name: c.name });
    await ensureSupportChat(ctx, u, true);
    customers.push(u);
  }

  // Each entry is a customer's index, the side that speaks and the text. [1, 'a', ...] is thus a
  // reply in Priya Nair's chat, sent by its assignee.
  const talk: [number, 'c' | 'a', string][] = [
    [0, 'c', 'Hi, my deposit from this morning is not showing yet.'],
    [0, 'a', 'Hello Karan, let me check that for you.'],
    [0, 'a', 'It is credited now. Please refresh your wallet.'],
    [0, 'c', 'Got it, thanks!'],
    [1, 'c', 'How long does a withdrawal take?'],
    [1, 'a', 'Usually within 30 minutes during working hours.'],
    [2, 'c', 'I want to change my registered bank account.'],
  ];
  // One message is awaited before the next is sent, which keeps each conversation in the order
  // listed.
  for (const [i, who, text] of talk) {
    const customer = customers[i]!;
    const chat = (await supportChatOf(db, customer.id))!;
    // An unassigned chat is answered by the super administrator.
    const assignee = chat.assignedTo
      ? (await db.selectFrom('users').selectAll().where('id', '=', chat.assignedTo).executeTakeFirst())!
      : sup;
    const sender = who === 'c' ? customer : assignee;
    await sendMessage(ctx, sender, await chatFor(db, sender, chat.id), { type: 'text', content: text });
  }
  // Older conversations have been read.
  await db
    .updateTable('messages')
    .set({ status: 'read' })
    .where('chatId', 'is not', null)
    .where('content', '!=', 'I want to change my registered bank account.')
    .execute();

  const groupId = newId();
  const now = nowIso();
  await db
    .insertInto('groups')
    .values({
      id: groupId,
      name: 'Support Team',
      avatar: null,
      createdBy: sup.id,
      pinnedMessageId: null,
      lastMessageId: null,
      messageSeq: 0,
      createdAt: now,
      updatedAt: now,
    })
    .execute();
  // `as const` keeps the roles as the literals 'admin' and 'member' instead of widening them to
  // string.
  for (const [u, role] of [
    [sup, 'admin'],
    [admins[0]!, 'member'],
    [admins[1]!, 'member'],
    [customers[0]!, 'member'],
  ] as const) {
    // `lastReadAt` is taken before the two group messages below are sent.
    await db
      .insertInto('groupMembers')
      .values({ groupId, userId: u.id, role, lastReadAt: now, joinedAt: now })
      .execute();
  }
  // Loaded once the memberships are stored, then reused for both senders.
  const group = await groupFor(db, sup, groupId);
  await sendMessage(ctx, sup, group, { type: 'text', content: 'Welcome to the Support Team group!' });
  await sendMessage(ctx, admins[0]!, group, { type: 'text', content: 'Thanks! Happy to be here.' });

  await seedWallet(db, path.join(settings.dataDir, 'uploads'), customers, sup);

  // Outstanding announcements finish while the store is still open; durability closes before the
  // database is destroyed.
  await fanout.settled();
  await durability.close();
  await db.destroy();
  process.stdout.write(
    [
      'Development data created. Sign in with any of these phones (the code is printed by the server):',
      `  super administrator  ${SEED.superAdmin.phone}`,
      ...SEED.branchAdmins.map((a) => `  branch administrator ${a.phone}  ${a.name}`),
      ...SEED.customers.map((c) => `  customer             ${c.phone}  ${c.name}`),
      '',
    ].join('\n'),
  );
}

// Any rejection in `run` ends here, and exit code 1 lets a calling script see the failure.
run().catch((err: unknown) => {
  process.stderr.write(`Seeding failed: ${(err as Error).message}\n`);
  process.exit(1);
});
