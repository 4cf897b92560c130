/*
 * Builds repeatable sample users, messages, chats and groups for benchmarks. One seeded generator
 * per call drives the random choices, and dates count from fixed instants, so equal arguments give
 * equal data. conversation() returns its messages newest first together with the time of the
 * oldest, which a further call can take as `olderThan` to go on into the past; serverOrder() turns
 * such a list round. inbox() fills its three lists one after another.
 */
import type { Chat, Group, Message, MessageStatus, User } from '@zelochat/protocol';

/** A small seeded generator, so every run benchmarks the same data. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(random() *
    // 10) stays within 0 to 9.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const ME: User = { _id: 'u-staff', name: 'Meera', phone: '919000000002', role: 'branch_admin' };
export const CUSTOMER: User = { _id: 'u-customer', name: 'Karan Shah', phone: '919100000001', role: 'customer' };

const START = Date.parse('2025-01-01T08:00:00.000Z');
const MINUTE = 60_000;

/**
 * A conversation of `count` messages, newest first as the list holds them: runs of one sender, a few
 * minutes apart, so a day changes every couple of hundred messages and date pills and runs vary.
 * `olderThan` continues an existing history further back.
 */
export function conversation(count: number, options: { seed?: number; idPrefix?: string; olderThan?: number } = {}) {
  const random = seededRandom(options.seed ?? 1);
  const prefix = options.idPrefix ?? 'm';
  const messages: Message[] = [];
  // Gaps run from 1 to 15 minutes and average 8, so the oldest message lands near START: 100
  // messages count back from 800 minutes after it.
  let time = options.olderThan ?? START + count * 8 * MINUTE;
  let mine = false;
  for (let i = 0; i < count; i++) {
    // Stepping back before the first message is made keeps it at least a minute older than
    // `olderThan`, so joined pages don't overlap in time.
    time -= Math.round(1 + random() * 14) * MINUTE;
    if (random() < 0.3) mine = !mine;
    const status: MessageStatus = mine ? (random() < 0.9 ? 'read' : 'delivered') : 'read';
    // Numbers count down to 1: three messages get m000003, m000002, m000001. A further page needs
    // its own `idPrefix`, or its ids repeat.
    const message: Message = {
      _id: `${prefix}${String(count - i).padStart(6, '0')}`,
      sender: mine ? { _id: ME._id, name: ME.name } : { _id: CUSTOMER._id, name: CUSTOMER.name },
      type: 'text',
      content: `Message ${count - i}: ${mine ? 'Please share the transaction number.' : 'I sent the payment yesterday.'}`,
      status,
      createdAt: new Date(time).toISOString(),
    };
    if (random() < 0.02) message.isStarred = true;
    messages.push(message);
  }
  return { messages, oldestTime: time };
}

/** A history page as the server answers it: oldest first. */
export function serverOrder(newestFirst: readonly Message[]): Message[] {
  // reverse() works in place, so the copy keeps the caller's list in its order.
  return [...newestFirst].reverse();
}

const FIRST_NAMES = ['Karan', 'Priya', 'Ravi', 'Anita', 'Vikram', 'Sneha', 'Arjun', 'Divya', 'Rahul', 'Meena'];
const LAST_NAMES = ['Shah', 'Patel', 'Kumar', 'Iyer', 'Singh', 'Rao', 'Gupta', 'Nair', 'Das', 'Mehta'];
const LABELS = ['VIP', 'KYC pending', 'Refund', 'New', 'Follow up'];

function person(random: () => number, id: string, phone: string, role: User['role']): User {
  // The 10 must match the length of both name lists; a shorter list would put "undefined" into
  // names.
  const name = `${FIRST_NAMES[Math.floor(random() * 10)]} ${LAST_NAMES[Math.floor(random() * 10)]}`;
  return { _id: id, name, phone, role };
}

function lastMessage(random: () => number, now: number) {
  return {
    content: 'Thank you',
    type: 'text' as const,
    sender: 'u-any',
    timestamp: new Date(now - Math.floor(random() * 90 * 24 * 60) * MINUTE).toISOString(),
  };
}

/** An inbox: customer chats, groups and staff chats with pins, unread counts, labels and some missing last messages. */
export function inbox(sizes: { chats: number; groups: number; internalChats: number }, seed = 7) {
  // All three lists draw from this one sequence, so an added or reordered draw, or another
  // `sizes.chats`, changes everything generated after it.
  const random = seededRandom(seed);
  const now = Date.parse('2025-06-01T12:00:00.000Z');
  const updatedAt = () => new Date(now - Math.floor(random() * 120 * 24 * 60) * MINUTE).toISOString();
  const chats: Chat[] = [];
  for (let i = 0; i < sizes.chats; i++) {
    const customer = person(random, `cust-${i}`, `9191${String(i).padStart(8, '0')}`, 'customer');
    const chat: Chat = {
      _id: `chat-${i}`,
      customer,
      assignedTo: ME,
      status: 'active',
      isPinned: random() < 0.02,
      unreadCountAdmin: random() < 0.2 ? 1 + Math.floor(random() * 12) : 0,
      updatedAt: updatedAt(),
    };
    if (random() < 0.3) chat.customerLabel = LABELS[Math.floor(random() * LABELS.length)];
    if (random() < 0.95) chat.lastMessage = lastMessage(random, now);
    chats.push(chat);
  }
  const groups: Group[] = [];
  for (let i = 0; i < sizes.groups; i++) {
    groups.push({
      _id: `group-${i}`,
      name: `${LAST_NAMES[i % 10]} branch team ${i}`,
      isPinned: random() < 0.05,
      unread: random() < 0.3 ? Math.floor(random() * 30) : 0,
      lastMessage: random() < 0.9 ? lastMessage(random, now) : undefined,
      updatedAt: updatedAt(),
    });
  }
  const internalChats: Chat[] = [];
  for (let i = 0; i < sizes.internalChats; i++) {
    const staff = person(random, `staff-${i}`, `9190${String(i).padStart(8, '0')}`, 'branch_admin');
    // Either side may have opened the chat.
    const opened = random() < 0.5;
    // ME sits on either side, so code that shows the other person must check both `customer` and
    // `assignedTo`.
    internalChats.push({
      _id: `internal-${i}`,
      customer: opened ? ME : staff,
      assignedTo: opened ? staff : ME,
      status: 'active',
      unreadCountAdmin: random() < 0.2 ? 1 + Math.floor(random() * 5) : 0,
      lastMessage: lastMessage(random, now),
      updatedAt: updatedAt(),
    });
  }
  return { chats, groups, internalChats };
}
