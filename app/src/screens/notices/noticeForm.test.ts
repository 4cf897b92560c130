/*
 * Checks the plain functions behind the notice screens: form validation, the save body, filling
 * the form for editing, a card's age and the three live list patches. Nothing is rendered or
 * mocked; values go in and results are compared directly, twice by array identity.
 */
import type { Notice } from '@zelochat/protocol';

import { EMPTY_NOTICE_FORM, formFromNotice, noticeFormError, noticeSaveBody, timeAgo } from './noticeForm';
import { withNewNotice, withoutNotice, withUpdatedNotice } from './noticeList';

/**
 * `extra` is spread last, so it can override a default. The picture, the switches and `isActive`
 * stay absent unless given, which the defaulting cases rely on.
 */
const notice = (id: string, extra: Partial<Notice> = {}): Notice => ({
  _id: id,
  title: `Title ${id}`,
  content: `Content ${id}`,
  createdAt: '2024-03-10T10:00:00Z',
  ...extra,
});

describe('notice form', () => {
  it.each([
    ['a blank title', { title: '   ', content: 'text' }],
    ['a blank content', { title: 'Holiday', content: '\n ' }],
  ])('refuses %s', (_case, fields) => {
    expect(noticeFormError({ ...EMPTY_NOTICE_FORM, ...fields })).toBe('Title and content are required');
  });

  it('saves trimmed texts, null for no picture and the two switches', () => {
    const form = { ...EMPTY_NOTICE_FORM, title: '  Holiday ', content: ' Closed on Friday\n', isPinned: true };
    expect(noticeFormError(form)).toBeNull();
    // `toEqual` fails on a surplus null, so this also proves that the form's `editing` field stays
    // out of the body.
    expect(noticeSaveBody(form)).toEqual({
      title: 'Holiday',
      content: 'Closed on Friday',
      imageUrl: null,
      isPinned: true,
      targetAll: true,
    });
  });

  it('fills from a notice for editing, defaulting what the notice leaves out', () => {
    expect(formFromNotice(notice('n1', { imageUrl: 'https://x/p.jpg', isPinned: true, targetAll: false }))).toEqual({
      editing: expect.objectContaining({ _id: 'n1' }),
      title: 'Title n1',
      content: 'Content n1',
      imageUrl: 'https://x/p.jpg',
      isPinned: true,
      targetAll: false,
    });
    expect(formFromNotice(notice('n2'))).toMatchObject({ imageUrl: null, isPinned: false, targetAll: true });
  });

  const created = Date.parse('2024-03-10T10:00:00Z');
  // Units round down: 90,000 ms is 1.5 minutes and reads 1m. A notice dated 60 s ahead gives -1
  // minutes and lands on "Just now".
  it.each([
    [-60_000, 'Just now'],
    [30_000, 'Just now'],
    [90_000, '1m ago'],
    [59 * 60_000, '59m ago'],
    [3 * 3_600_000, '3h ago'],
    [25 * 3_600_000, '1d ago'],
  ])('a notice %i ms old reads %p', (age, text) => {
    expect(timeAgo('2024-03-10T10:00:00Z', created + age)).toBe(text);
  });

  it('shows the date after a week', () => {
    // The expected text comes from the same locale call, so the case holds under any device locale
    // or time zone.
    expect(timeAgo('2024-03-10T10:00:00Z', created + 8 * 86_400_000)).toBe(new Date(created).toLocaleDateString());
  });
});

describe('notice list live patches', () => {
  const listed = [notice('n1'), notice('n2')];

  it('puts a new notice at the top once', () => {
    expect(withNewNotice(listed, notice('n3')).map((n) => n._id)).toEqual(['n3', 'n1', 'n2']);
    // `toBe` checks identity: a duplicate hands back the very same array, and the listed title is
    // not overwritten.
    expect(withNewNotice(listed, notice('n1', { title: 'again' }))).toBe(listed);
  });

  it('replaces an updated notice in place and ignores one that is not listed', () => {
    const updated = withUpdatedNotice(listed, notice('n2', { isActive: false }));
    expect(updated.map((n) => [n._id, n.isActive])).toEqual([
      ['n1', undefined],
      ['n2', false],
    ]);
    expect(withUpdatedNotice(listed, notice('n9'))).toBe(listed);
  });

  it('removes a deleted notice', () => {
    expect(withoutNotice(listed, 'n1').map((n) => n._id)).toEqual(['n2']);
  });
});
