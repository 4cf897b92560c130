/*
 * Checks the two paging helpers without a server: what position an answer leaves behind, and how a
 * later page joins the chats already listed.
 */
import type { Chat } from '@zelochat/protocol';

import { cursorAfter, withPage } from './chatPages';

/**
 * The label lets two records with one id be told apart.
 */
const chat = (id: string, label = ''): Chat =>
  ({ _id: id, customer: 'c', assignedTo: null, status: 'active', customerLabel: label, isPinned: false }) as Chat;

describe('chat list pages', () => {
  it.each([
    ['a page with more after it', { hasMore: true, nextBefore: 'p1' }, { done: false, before: 'p1' }],
    ['the last page', { hasMore: false, nextBefore: null }, { done: true }],
    ['the whole list, unpaged', {}, { done: true }],
    ['no answer', undefined, { done: true }],
  ])('reads the cursor of %s', (_name, answer, expected) => {
    expect(cursorAfter(answer)).toEqual(expected);
  });

  it('adds a later page after the listed chats, keeping the listed record of a chat met again', () => {
    const listed = [chat('new', 'live'), chat('a'), chat('b')];
    const merged = withPage(listed, [chat('new', 'stale'), chat('c'), chat('d')]);
    expect(merged.map((c) => c._id)).toEqual(['new', 'a', 'b', 'c', 'd']);
    expect(merged[0]!.customerLabel).toBe('live');
    // Identity, not equality: a page holding no unlisted chat hands back the listed array itself,
    // not a copy.
    expect(withPage(listed, [chat('a')])).toBe(listed);
  });
});
