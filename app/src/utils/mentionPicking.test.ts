import type { GroupMember, User } from '@zelochat/protocol';

import {
  applyMentionPick,
  detectMentionTrigger,
  inferCaret,
  INACTIVE_TRIGGER,
  mentionIdsForSend,
  mentionRows,
} from './mentionPicking';

describe('inferCaret', () => {
  // The caret is the length of the common prefix plus any growth. For "ab" to "aXYZb" that is 1 +
  // 3 = 4; for "hello" to "hlo" the growth is negative and counts as 0, which leaves 1.
  it.each([
    ['typing at the end', 'hi', 'hi!', 3],
    ['typing in the middle', 'hllo', 'hello', 2],
    ['pasting in the middle', 'ab', 'aXYZb', 4],
    ['deleting at the end', 'hello', 'hell', 4],
    ['deleting in the middle', 'hello', 'hlo', 1],
    ['clearing', 'hello', '', 0],
    ['from empty', '', 'a', 1],
  ])('%s', (_case, previous, next, caret) => {
    expect(inferCaret(previous, next)).toBe(caret);
  });
});

describe('detectMentionTrigger', () => {
  it.each([
    ['"@" at the start', '@', 1, { active: true, start: 0, query: '' }],
    ['"@" after a space', 'hi @ra', 6, { active: true, start: 3, query: 'ra' }],
    ['"@" after a newline', 'hi\n@ra', 6, { active: true, start: 3, query: 'ra' }],
    ['a query with a space', 'hi @Ravi Ku', 11, { active: true, start: 3, query: 'Ravi Ku' }],
    ['a query with a tab', '@a\tb', 4, { active: true, start: 0, query: 'a\tb' }],
    ['"@" after a letter', 'mail@ra', 7, INACTIVE_TRIGGER],
    ['"@" after a digit', '9@ra', 4, INACTIVE_TRIGGER],
    ['a comma after the query', '@ra,', 4, INACTIVE_TRIGGER],
    ['a full stop', '@ra.', 4, INACTIVE_TRIGGER],
    ['an exclamation mark', '@ra!', 4, INACTIVE_TRIGGER],
    ['a question mark', '@ra?', 4, INACTIVE_TRIGGER],
    ['a semicolon', '@ra;', 4, INACTIVE_TRIGGER],
    ['a colon', '@ra:', 4, INACTIVE_TRIGGER],
    ['a newline', '@ra\nx', 5, INACTIVE_TRIGGER],
    ['no "@"', 'hello', 5, INACTIVE_TRIGGER],
    ['caret before the "@"', 'hi @ra', 2, INACTIVE_TRIGGER],
  ])('%s', (_case, text, caret, expected) => {
    expect(detectMentionTrigger(text, caret, true)).toEqual(expected);
  });

  it('stays inactive without mention members', () => {
    expect(detectMentionTrigger('@ra', 3, false)).toEqual(INACTIVE_TRIGGER);
  });
});

const ravi: User = { _id: 'u1', name: 'Ravi', phone: '9876500001' };
const asha: User = { _id: 'u2', name: 'Asha Rao', phone: '9876500002' };
const me: User = { _id: 'u3', name: 'Me', phone: '9876500003' };
const phoneOnly: User = { _id: 'u4', phone: '9123400004' };
/**
 * Mixes the member forms: the last two, a bare id and a user with neither name nor phone, have
 * nothing to show and must not yield a row.
 */
const members: GroupMember[] = [
  { user: ravi, role: 'admin' },
  { user: asha },
  { user: me },
  { user: phoneOnly },
  { user: 'u5' },
  { user: { _id: 'u6' } },
];

describe('mentionRows', () => {
  it('offers every named member but the excluded ones, in member order', () => {
    expect(mentionRows(members, '', ['u3']).map((r) => r.displayName)).toEqual(['Ravi', 'Asha Rao', '9123400004']);
  });

  // The query is compared in lower case with both name and phone, anywhere inside them: "RA" finds
  // "Ravi" and also the "Rao" of "Asha Rao".
  it.each([
    ['name in any case', 'RA', ['Ravi', 'Asha Rao']],
    ['phone digits', '00004', ['9123400004']],
    ['a query with a space', 'asha r', ['Asha Rao']],
    ['nobody', 'zz', []],
  ])('filters by %s', (_case, query, names) => {
    expect(mentionRows(members, query, ['u3']).map((r) => r.displayName)).toEqual(names);
  });

  it('accepts plain users and compares excluded ids as text, keeping the first ten', () => {
    // Twelve users less the excluded "m0" leave eleven, so the limit of ten also cuts off "m11".
    const many: User[] = Array.from({ length: 12 }, (_, i) => ({ _id: `m${i}`, name: `Member ${i}` }));
    const rows = mentionRows(many, '', ['m0']);
    expect(rows).toHaveLength(10);
    expect(rows[0]).toEqual({ _id: 'm1', name: 'Member 1', phone: '', displayName: 'Member 1', avatar: undefined });
  });
});

describe('applyMentionPick', () => {
  const row = { _id: 'u1', name: 'Ravi', phone: '9876500001', displayName: 'Ravi' };

  it('replaces the query with the mention and a space, caret after it', () => {
    const trigger = detectMentionTrigger('hi @ra', 6, true);
    expect(applyMentionPick('hi @ra', trigger, 6, row, [])).toEqual({
      text: 'hi @Ravi ',
      caret: 9,
      picked: [{ _id: 'u1', name: 'Ravi' }],
    });
  });

  it('keeps the text after the caret', () => {
    const trigger = detectMentionTrigger('hi @ra there', 6, true);
    // Two spaces are expected: one ends the inserted mention, the other already stood after the
    // caret.
    expect(applyMentionPick('hi @ra there', trigger, 6, row, [])?.text).toBe('hi @Ravi  there');
  });

  it('appends at the end without a trigger or a known selection', () => {
    // A start of -1 and a null selection end both fall back to the text length, 2, so nothing is
    // replaced, and no space is put before the "@".
    expect(applyMentionPick('hi', INACTIVE_TRIGGER, null, row, [])?.text).toBe('hi@Ravi ');
  });

  it('does not list the same member twice', () => {
    const first = applyMentionPick('@r', { active: true, start: 0, query: 'r' }, 2, row, []);
    const again = applyMentionPick(`${first!.text}@R`, { active: true, start: 6, query: 'R' }, 8, row, first!.picked);
    expect(again?.text).toBe('@Ravi @Ravi ');
    expect(again?.picked).toEqual([{ _id: 'u1', name: 'Ravi' }]);
  });

  it.each([
    ['no id', { name: 'Ravi', displayName: 'Ravi' }],
    ['no label', { _id: 'u9', name: '', phone: '', displayName: '' }],
  ])('does nothing for a row with %s', (_case, bad) => {
    expect(applyMentionPick('@', { active: true, start: 0, query: '' }, 1, bad, [])).toBeNull();
  });
});

describe('mentionIdsForSend', () => {
  // Asha is listed before Ravi although the text below names Ravi first, so the expected ids show
  // that picking order decides, not text order.
  const picked = [
    { _id: 'u2', name: 'Asha Rao' },
    { _id: 'u1', name: 'Ravi' },
  ];

  it.each([
    ['both mentions kept, in picking order', 'hi @Ravi and @Asha Rao', ['u2', 'u1']],
    ['a deleted mention dropped', 'hi @Ravi', ['u1']],
    ['case matters', 'hi @ravi', []],
    ['nothing picked matches', 'hello', []],
  ])('%s', (_case, text, ids) => {
    expect(mentionIdsForSend(text, picked)).toEqual(ids);
  });

  it('gives no id for a mention typed by hand', () => {
    expect(mentionIdsForSend('hi @Ravi', [])).toEqual([]);
  });
});
