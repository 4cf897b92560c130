/*
 * Exercises `rowLayout` and `rowKey` with short scripted conversations written oldest first.
 * `layout` flips each script into the newest-first order that `rowLayout` expects, computes a
 * layout for each index and flips the results back, so expected arrays line up with the script.
 * The cases cover date pills, runs of one sender, sender lines and the key fallback.
 */
import type { Message } from '@zelochat/protocol';

import { getAvatarColor } from '../../../components/common/Avatar';
import { rowKey, rowLayout } from './messageRows';

const ME = 'me';
const ravi = { _id: 'u1', name: 'Ravi', phone: '911' };
const asha = { _id: 'u2', phone: '922' };

/**
 * The counter runs on across the whole file, so expectations should not depend on a particular
 * generated id.
 */
let seq = 0;
const msg = (sender: Message['sender'], createdAt: string, fields: Partial<Message> = {}): Message => ({
  _id: `m${(seq += 1)}`,
  sender,
  type: 'text',
  content: 'hi',
  createdAt,
  ...fields,
});

/** Lays out an oldest-first script the way the list holds it: newest first. */
function layout(oldestFirst: Message[], showSenderNames = false) {
  // Copied first because `reverse` works in place and would reorder the caller's script.
  // `rowLayout` reads the older neighbour at i + 1, so without the flip each row would be compared
  // with a newer one.
  const list = [...oldestFirst].reverse();
  return list.map((_, i) => rowLayout(list, i, { currentUserId: ME, showSenderNames })).reverse();
}

describe('rowLayout', () => {
  it('puts a date pill between 23:59 and 00:01 of the next day, and above the oldest loaded row', () => {
    const rows = layout([
      msg(ravi, '2024-03-01T23:58:00.000Z'),
      msg(ravi, '2024-03-01T23:59:00.000Z'),
      msg(ravi, '2024-03-02T00:01:00.000Z'),
    ]);
    expect(rows.map((r) => r.datePill)).toEqual(['01/03/2024', null, '02/03/2024']);
    // A new day opens a new run even for the same sender.
    expect(rows.map((r) => r.isFirstInGroup)).toEqual([true, false, true]);
  });

  // The last entry of a case is `isFirstInGroup` per row, oldest first. In the system case the
  // line itself gives false, since Ravi is its sender too, and the next message gives true because
  // its older neighbour is a system row.
  it.each([
    [
      'same sender continues the run',
      [msg(ravi, '2024-03-01T10:00:00Z'), msg(ravi, '2024-03-01T10:01:00Z')],
      [true, false],
    ],
    [
      'another sender opens a run',
      [msg(ravi, '2024-03-01T10:00:00Z'), msg(asha, '2024-03-01T10:01:00Z')],
      [true, true],
    ],
    [
      'a system line breaks the run of one sender',
      [
        msg(ravi, '2024-03-01T10:00:00Z'),
        msg(ravi, '2024-03-01T10:01:00Z', { type: 'system' }),
        msg(ravi, '2024-03-01T10:02:00Z'),
      ],
      [true, false, true],
    ],
    [
      'a bare sender id and a record with that id are one sender',
      [msg('u1', '2024-03-01T10:00:00Z'), msg(ravi, '2024-03-01T10:01:00Z')],
      [true, false],
    ],
  ])('first of a run: %s', (_case, script, expected) => {
    expect(layout(script).map((r) => r.isFirstInGroup)).toEqual(expected);
  });

  it('shows one sender line above the oldest of a run, again after a date change, never for own or system rows', () => {
    const rows = layout(
      [
        msg(ravi, '2024-03-01T10:00:00Z'),
        msg(ravi, '2024-03-01T10:01:00Z'),
        msg(ravi, '2024-03-02T09:00:00Z'),
        msg(asha, '2024-03-02T09:01:00Z'),
        msg({ _id: 'u3' }, '2024-03-02T09:02:00Z', { type: 'system' }),
        msg({ _id: ME, name: 'Me' }, '2024-03-02T09:03:00Z'),
        msg({ _id: 'u4' }, '2024-03-02T09:04:00Z'),
      ],
      true,
    );
    // The 10:01 row continues Ravi's run and gets null; the 09:00 row names him again because the
    // date changed.
    expect(rows.map((r) => r.senderName)).toEqual([
      { text: 'Ravi', color: getAvatarColor('Ravi') },
      null,
      { text: 'Ravi', color: getAvatarColor('Ravi') },
      // A sender without a name is coloured by the phone, as their avatar is.
      { text: '922', color: getAvatarColor('922') },
      null,
      null,
      { text: 'Unknown', color: getAvatarColor('') },
    ]);
    expect(rows.map((r) => r.isMine)).toEqual([false, false, false, false, false, true, false]);
  });

  it('draws no sender lines outside groups', () => {
    expect(layout([msg(ravi, '2024-03-01T10:00:00Z')])[0]!.senderName).toBeNull();
  });
});

describe('rowKey', () => {
  it('uses the id, else the index', () => {
    expect(rowKey({ _id: 'abc' }, 3)).toBe('abc');
    expect(rowKey({ _id: '' }, 3)).toBe('msg_3');
  });
});
