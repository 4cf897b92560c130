import type { User } from './records';

/** One viewer of a story and when the story was seen. */
export interface StoryViewerEntry {
  user: User;
  at: string;
}
