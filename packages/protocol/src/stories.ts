import type { User } from './records';

/** One viewer of a story and when the story was seen. */
export interface StoryViewerEntry {
  user: User;
  at: string;
}

/** The longest caption the photo caption editor takes; a story's caption may be as long. */
export const CAPTION_MAX = 1000;
