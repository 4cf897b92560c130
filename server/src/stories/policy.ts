import type { StoriesTable, UsersTable } from '../db/schema.js';

type Who = Pick<UsersTable, 'id' | 'role'>;

/** A story lives a day from its posting; then it leaves every list and its files go. */
export const STORY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** The oldest posting time that is still live at `now`. */
export function liveSince(now: number): string {
  return new Date(now - STORY_LIFETIME_MS).toISOString();
}

/** Only its author deletes a story or sees who viewed it. */
export const isAuthor = (story: Pick<StoriesTable, 'authorId'>, user: Who) => story.authorId === user.id;

/** An author looking at their own story is not a viewer. */
export const countsAsView = (story: Pick<StoriesTable, 'authorId'>, user: Who) => !isAuthor(story, user);

/** Customers answer stories, into their own support chat. */
export const mayReplyToStory = (user: Pick<UsersTable, 'role'>) => user.role === 'customer';
