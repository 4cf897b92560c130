/*
 * Pins down the pure decisions behind the story viewer: where a tap leads, how full a segment is,
 * what a deletion does to the play list, and which texts appear. They are plain functions of their
 * arguments, so tables of inputs and expected results cover them without rendering anything.
 */
import type { Story } from '@zelochat/protocol';

import { afterDeletion, isOwnStory, segmentFill, stepForTap, viewCountText, viewerTitle } from './storyPlayback';

const story = (id: string, authorId = 'a'): Story => ({
  _id: id,
  author: { _id: authorId, name: 'Asha' },
  mediaUrl: `https://x/${id}.jpg`,
  createdAt: '2024-03-10T10:00:00Z',
});

describe('story playback steps', () => {
  // Leaving happens at both ends: index 0 tapped left gives -1, and index 2 of 3 tapped right
  // gives 3, which equals the count.
  it.each([
    [0, 1, 'right', { kind: 'leave' }],
    [0, 1, 'left', { kind: 'leave' }],
    [0, 3, 'left', { kind: 'leave' }],
    [0, 3, 'right', { kind: 'show', index: 1 }],
    [2, 3, 'left', { kind: 'show', index: 1 }],
    [2, 3, 'right', { kind: 'leave' }],
  ] as const)('index %i of %i, tap %s', (index, count, side, step) => {
    expect(stepForTap(index, count, side)).toEqual(step);
  });

  it('fills the earlier segments, empties the later ones and shows the progress of the current one', () => {
    expect([0, 1, 2].map((segment) => segmentFill(segment, 1, 0.4))).toEqual([1, 0.4, 0]);
  });

  // The index stays put while the list shrinks. Deleting s1 at index 0 leaves s2 there, so the
  // viewer stays; deleting s3 at index 2 leaves two stories, and 2 >= 2 leaves.
  it.each([
    ['the only story', ['s1'], 0, 's1', [], true],
    ['the last of three while shown', ['s1', 's2', 's3'], 2, 's3', ['s1', 's2'], true],
    ['the first of three while shown', ['s1', 's2', 's3'], 0, 's1', ['s2', 's3'], false],
    ['one the viewer moved past', ['s1', 's2', 's3'], 2, 's1', ['s2', 's3'], true],
  ])('deleting %s', (_case, ids, shown, deleted, left, leave) => {
    const outcome = afterDeletion(
      ids.map((id) => story(id)),
      shown,
      deleted,
    );
    expect(outcome.stories.map((s) => s._id)).toEqual(left);
    expect(outcome.leave).toBe(leave);
  });

  it.each([
    [0, 'No views yet'],
    [undefined, 'No views yet'],
    [3, 'Seen by 3'],
  ])('view count %p reads %p', (count, text) => expect(viewCountText(count)).toBe(text));

  it('names the screen and tells own stories by id as text', () => {
    expect(viewerTitle('', story('s1'))).toBe('Asha');
    expect(viewerTitle(undefined, { ...story('s1'), author: { _id: 'a' } })).toBe('Status');
    // A numeric id from the server must still match the text id of the session, hence the cast.
    expect(isOwnStory({ ...story('s1'), author: { _id: 7 as unknown as string } }, '7')).toBe(true);
    expect(isOwnStory(story('s1', 'a'), 'b')).toBe(false);
    expect(isOwnStory(undefined, 'a')).toBe(false);
  });
});
