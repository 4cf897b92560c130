import type { AppContext } from '../context.js';

// Stories are for everyone signed in: every stories bar and list hears of them.

export function announceNewStory(ctx: AppContext, storyId: string): void {
  ctx.io.emit('new_story', { storyId });
}

export function announceStoryDeleted(ctx: AppContext, storyId: string): void {
  ctx.io.emit('story_deleted', { storyId });
}
