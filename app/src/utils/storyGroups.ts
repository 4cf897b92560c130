import type { Story, User } from '@zelochat/protocol';

/** One author's stories as the stories bar and the stories list show them. Built on the device only. */
export interface StoryAuthorGroup {
  authorId: string;
  /** The author record of the first story of this author met in the input. */
  author: User;
  /** Oldest first: the playing order. */
  stories: Story[];
  /** Some story is unseen and the author is not the signed-in user. */
  hasUnseen: boolean;
}

function time(story: Story): number {
  return new Date(story.createdAt).getTime();
}

/**
 * Groups stories by author. Authors with unseen stories come first, then the rest; within each
 * part the author with the newest story leads, and ties keep the order authors were first met.
 * The input list is left as it is; the groups hold its story records.
 */
export function groupStoriesByAuthor(stories: readonly Story[], currentUserId?: string | null): StoryAuthorGroup[] {
  const groups = new Map<string, StoryAuthorGroup>();
  const me = currentUserId === undefined || currentUserId === null ? undefined : String(currentUserId);
  for (const story of stories) {
    const author: unknown = story.author;
    if (!author || typeof author !== 'object' || !(author as User)._id) continue;
    const authorId = (author as User)._id;
    let group = groups.get(authorId);
    if (!group) {
      group = { authorId, author: author as User, stories: [], hasUnseen: false };
      groups.set(authorId, group);
    }
    group.stories.push(story);
    if (!story.isSeen && String(authorId) !== me) group.hasUnseen = true;
  }
  const list = [...groups.values()];
  for (const group of list) group.stories.sort((a, b) => time(a) - time(b));
  const newest = (group: StoryAuthorGroup) => time(group.stories[group.stories.length - 1] as Story);
  return list.sort((a, b) => Number(b.hasUnseen) - Number(a.hasUnseen) || newest(b) - newest(a));
}

/** Drops a deleted story; authors left without stories go, the others keep their place and ring. */
export function withoutStory(groups: readonly StoryAuthorGroup[], storyId: string): StoryAuthorGroup[] {
  return groups
    .map((group) =>
      group.stories.some((s) => s._id === storyId)
        ? { ...group, stories: group.stories.filter((s) => s._id !== storyId) }
        : group,
    )
    .filter((group) => group.stories.length > 0);
}
