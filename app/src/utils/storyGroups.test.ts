/*
 * Checks how a flat list of stories becomes ordered groups, one per author. Stories inside a group
 * run oldest first, while the groups run by unseen state and then by newest story, so the two
 * orders point opposite ways. The cases also cover which stories are skipped and that the input
 * list keeps its order.
 */
import type { Story, User } from '@zelochat/protocol';

import { groupStoriesByAuthor } from './storyGroups';

const A: User = { _id: 'a', name: 'Asha' };
const B: User = { _id: 'b', name: 'Bala' };
const C: User = { _id: 'c', name: 'Chen' };

/**
 * An omitted isSeen stays undefined, which the grouping treats as unseen.
 */
function story(id: string, author: User, minute: number, isSeen?: boolean): Story {
  return {
    _id: id,
    author,
    mediaUrl: `https://x/${id}.jpg`,
    createdAt: `2024-03-10T10:${String(minute).padStart(2, '0')}:00Z`,
    isSeen,
  };
}

function summary(groups: ReturnType<typeof groupStoriesByAuthor>) {
  return groups.map((g) => [g.authorId, g.hasUnseen, g.stories.map((s) => s._id)]);
}

describe('groupStoriesByAuthor', () => {
  // Each row holds a title, the input, the current user's id and the expected summary. In the
  // first, B's story at minute 9 is newer than A's at 5, but unseen state is compared first, so A
  // leads. In the fourth, A's unseen story is the user's own, so neither group counts as unseen
  // and minute 2 beats minute 1.
  it.each<[string, Story[], string | undefined, unknown[]]>([
    [
      'unseen authors first, even when a seen author is newer',
      [story('a2', A, 5, false), story('b1', B, 9, true), story('a1', A, 1, true)],
      'me',
      [
        ['a', true, ['a1', 'a2']],
        ['b', false, ['b1']],
      ],
    ],
    [
      'within a part, newest story first',
      [story('a1', A, 1, true), story('b1', B, 3, true), story('c1', C, 2, true)],
      'me',
      [
        ['b', false, ['b1']],
        ['c', false, ['c1']],
        ['a', false, ['a1']],
      ],
    ],
    [
      'ties keep the order authors were first met',
      [story('c1', C, 4, false), story('a1', A, 4, false), story('b1', B, 4, false)],
      'me',
      [
        ['c', true, ['c1']],
        ['a', true, ['a1']],
        ['b', true, ['b1']],
      ],
    ],
    [
      "the signed-in user's own unseen story does not count",
      [story('a1', A, 1), story('b1', B, 2, true)],
      'a',
      [
        ['b', false, ['b1']],
        ['a', false, ['a1']],
      ],
    ],
    ['without a current user every unseen story counts', [story('a1', A, 1)], undefined, [['a', true, ['a1']]]],
  ])('%s', (_name, input, me, expected) => {
    expect(summary(groupStoriesByAuthor(input, me))).toEqual(expected);
  });

  it('leaves out stories whose author is missing or a bare id, and leaves the input alone', () => {
    const input = [
      story('a2', A, 5, true),
      { ...story('x', A, 1), author: 'a' as unknown as User },
      { ...story('y', A, 1), author: undefined as unknown as User },
      story('a1', A, 1, true),
    ];
    const before = input.map((s) => s._id);
    const [group, ...rest] = groupStoriesByAuthor(input, 'me');
    expect(rest).toHaveLength(0);
    expect(group?.stories.map((s) => s._id)).toEqual(['a1', 'a2']);
    // toBe checks identity: the group holds the input's own record, not a copy.
    expect(group?.stories[0]).toBe(input[3]);
    expect(input.map((s) => s._id)).toEqual(before);
  });

  it("keeps the author record of the author's first story met", () => {
    const renamed = { ...A, name: 'Asha K' };
    // The story at minute 9 comes first in the input, so its author record wins even though the
    // other story is older and plays first.
    const [group] = groupStoriesByAuthor([story('a1', A, 9, true), story('a2', renamed, 1, true)], 'me');
    expect(group?.author.name).toBe('Asha');
  });
});
