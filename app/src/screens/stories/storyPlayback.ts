import type { Story } from '@zelochat/protocol';

/** How long one photo stays on screen. */
export const STORY_DURATION_MS = 5000;
/** A press held this long pauses instead of tapping. */
export const HOLD_TO_PAUSE_MS = 180;

/** What the viewer does next: show the story at `index`, or leave the screen. */
export type PlaybackStep = { kind: 'show'; index: number } | { kind: 'leave' };

/** A tap on one half of the photo: forward on the right, back on the left; past either end it leaves. */
export function stepForTap(index: number, count: number, side: 'left' | 'right'): PlaybackStep {
  const next = side === 'right' ? index + 1 : index - 1;
  return next < 0 || next >= count ? { kind: 'leave' } : { kind: 'show', index: next };
}

/** A run that reached its end moves on like a right tap. */
export function stepAfterRun(index: number, count: number): PlaybackStep {
  return stepForTap(index, count, 'right');
}

/** The fill of segment `segment` while `shown` plays at `progress` (0 to 1). */
export function segmentFill(segment: number, shown: number, progress: number): number {
  if (segment < shown) return 1;
  if (segment > shown) return 0;
  return progress;
}

/**
 * The play list after one of its stories was deleted. The shown index stays,
 * so the story that followed comes on screen; the viewer leaves when nothing
 * stands there any more.
 */
export function afterDeletion(
  stories: readonly Story[],
  shown: number,
  deletedId: string,
): { stories: Story[]; leave: boolean } {
  const left = stories.filter((s) => s._id !== deletedId);
  return { stories: left, leave: left.length === 0 || shown >= left.length };
}

/** The screen's title: the route's author name, else the story author's, else "Status". */
export function viewerTitle(authorName: string | undefined, story: Story | undefined): string {
  return authorName || story?.author?.name || 'Status';
}

/** The own story's view-count button. */
export function viewCountText(viewCount: number | undefined): string {
  return viewCount && viewCount > 0 ? `Seen by ${viewCount}` : 'No views yet';
}

/** Whether the signed-in user wrote the story; ids compared as text. */
export function isOwnStory(story: Story | undefined, userId: string | undefined): boolean {
  return !!story?.author?._id && userId !== undefined && String(story.author._id) === String(userId);
}
