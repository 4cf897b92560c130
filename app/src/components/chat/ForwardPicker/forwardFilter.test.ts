/*
 * Checks both filters by the ids they let through, in list order, for empty, mixed-case, partial
 * and unmatched searches.
 */
import type { Chat, Group } from '@zelochat/protocol';

import { filterChats, filterGroups } from './forwardFilter';

const chat = (id: string, customer: Chat['customer']): Chat =>
  ({ _id: id, customer, assignedTo: { _id: 'a' }, status: 'active', updatedAt: '' }) as Chat;
/**
 * "512" sits in the middle of Asha's number. The last chat has a bare id as its customer, so it
 * has nothing to match and appears only for the empty search.
 */
const chats = [
  chat('c1', { _id: 'u1', name: 'Asha', phone: '9876512345' }),
  chat('c2', { _id: 'u2', name: 'Ravi' }),
  chat('c3', 'u3'),
];
const groups = [
  { _id: 'g1', name: 'Night Shift' },
  { _id: 'g2', name: 'Ops' },
] as Group[];

describe('forward filters', () => {
  it.each([
    ['', ['c1', 'c2', 'c3']],
    ['ASHA', ['c1']],
    ['512', ['c1']],
    ['ravi', ['c2']],
    ['nobody', []],
  ])('chats for %p', (search, ids) => {
    expect(filterChats(chats, search).map((c) => c._id)).toEqual(ids);
  });

  it.each([
    ['', ['g1', 'g2']],
    ['shift', ['g1']],
    ['OPS', ['g2']],
  ])('groups for %p', (search, ids) => {
    expect(filterGroups(groups, search).map((g) => g._id)).toEqual(ids);
  });
});
