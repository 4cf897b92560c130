import type { Story } from '@zelochat/protocol';

import { avatarInitial, avatarKey } from '../../components/common/Avatar';
import { timeLabel } from '../../utils/formatters';
import type { StoryAuthorGroup } from '../../utils/storyGroups';

/** `story_deleted`: the story leaves the flat list; the groups are derived anew from it. */
export function withoutStory(stories: readonly Story[], storyId: string): Story[] {
  return stories.some((s) => s._id === storyId) ? stories.filter((s) => s._id !== storyId) : (stories as Story[]);
}

/** The signed-in user's own group, apart from everyone else's rows. */
export function splitOwnGroup(
  groups: readonly StoryAuthorGroup[],
  userId: string | undefined,
): { own: StoryAuthorGroup | undefined; others: StoryAuthorGroup[] } {
  const mine = (g: StoryAuthorGroup) => userId !== undefined && String(g.authorId) === String(userId);
  return { own: groups.find(mine), others: groups.filter((g) => !mine(g)) };
}

/** "3 updates · 10:15 AM": the count and the row time label of the newest story. */
export function groupMetaLine(group: StoryAuthorGroup): string {
  const count = group.stories.length;
  const newest = group.stories[count - 1];
  return `${count} update${count === 1 ? '' : 's'} · ${timeLabel(newest?.createdAt)}`;
}

/** The first character of the name, else of the phone, else "?", upper-cased. */
export function initialOf(user: { name?: string; phone?: string } | undefined): string {
  return avatarInitial(avatarKey(user));
}
