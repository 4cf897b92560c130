import type { StoryReply } from '@zelochat/protocol';
import type { AppContext } from '../context.js';
import type { ChatsTable, UsersTable } from '../db/schema.js';
import { forbidden, notFound } from '../errors.js';
import { liveSince, mayReplyToStory } from './policy.js';
import { findLiveStory } from './store.js';

/**
 * The quote of a customer's story reply, built from the story as stored,
 * whatever the client said about it. A reply goes only from a customer into
 * their own support chat.
 */
export async function storyReplyFor(
  ctx: AppContext,
  me: Pick<UsersTable, 'id' | 'role'>,
  chat: Pick<ChatsTable, 'kind' | 'openerId'>,
  storyId: string,
): Promise<StoryReply> {
  if (!mayReplyToStory(me) || chat.kind !== 'support' || chat.openerId !== me.id) {
    throw forbidden('Stories are answered by customers, in their own support chat');
  }
  const story = await findLiveStory(ctx.db, storyId, liveSince(Date.now()));
  if (!story) throw notFound('Story not found');
  return {
    storyId: story.id,
    mediaUrl: story.mediaUrl,
    ...(story.mediaThumbnail ? { mediaThumbnail: story.mediaThumbnail } : {}),
    ...(story.caption ? { caption: story.caption } : {}),
  };
}
