/*
 * Checks how a flat story list becomes the rows of the stories list. Four fixture stories by three
 * authors go through groupStoriesByAuthor, splitOwnGroup and groupMetaLine in the order a screen
 * would derive them. A removal is tested on the flat list first, with the groups built again from
 * what is left.
 */
import type { Story, User } from '@zelochat/protocol';

import { groupStoriesByAuthor } from '../../utils/storyGroups';
import { groupMetaLine, initialOf, splitOwnGroup, withoutStory } from './storiesListModel';

/**
 * setHours sets the local clock while toISOString writes UTC, so the label patterns below match
 * when the time is read back in local time.
 */
const today = (h: number, m: number) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d.toISOString();
};
const story = (id: string, author: User, createdAt: string, isSeen = false): Story => ({
  _id: id,
  author,
  mediaUrl: `https://x/${id}.jpg`,
  createdAt,
  isSeen,
});
const me: User = { _id: 'me', name: 'Me' };
const a: User = { _id: 'a', name: 'asha' };
const b: User = { _id: 'b', phone: '919876' };

describe('stories list model', () => {
  const stories = [
    story('m1', me, today(8, 0)),
    story('m2', me, today(9, 5)),
    story('a1', a, today(7, 0)),
    story('b1', b, today(7, 30), true),
  ];

  it('sets the own group apart and reads its count and newest time', () => {
    const { own, others } = splitOwnGroup(groupStoriesByAuthor(stories, 'me'), 'me');
    expect(own?.stories.map((s) => s._id)).toEqual(['m1', 'm2']);
    // The label takes the group's last story, m2 at 9:05. `\s` also accepts the narrow no-break
    // space some Intl versions put before AM.
    expect(groupMetaLine(own!)).toMatch(/^2 updates · 9:05\sAM$/);
    expect(others.map((g) => g.authorId)).toEqual(['a', 'b']);
    expect(groupMetaLine(others[1]!)).toMatch(/^1 update · 7:30\sAM$/);
  });

  it('a deleted story takes its author row with it when it was the only one', () => {
    const left = withoutStory(stories, 'a1');
    const { others } = splitOwnGroup(groupStoriesByAuthor(left, 'me'), 'me');
    expect(others.map((g) => g.authorId)).toEqual(['b']);
    // An unknown id changes nothing, not even the list's identity.
    expect(withoutStory(left, 'zz')).toBe(left);
  });

  it.each([
    [{ name: 'asha', phone: '91' }, 'A'],
    [{ phone: '919876' }, '9'],
    [{}, '?'],
  ])('initial of %p is %p', (user, initial) => expect(initialOf(user)).toBe(initial));
});
