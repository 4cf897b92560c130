/*
 * Types the REST calls for posting, listing, viewing and deleting stories. Calls about one story
 * name it through `:id`; marking it viewed takes no body.
 */
import type { Story } from '../records';
import type { StoryViewerEntry } from '../stories';
import type { Done } from './answers';
import { endpoint } from './endpoint';

export interface NewStory {
  mediaUrl: string;
  /**
   * Both optional fields may be left out or sent as null; only `mediaUrl` is required.
   */
  mediaThumbnail?: string | null;
  caption?: string | null;
}
/** The new story as its author sees it at once. */
export interface StoryAnswer {
  story: Pick<Story, '_id' | 'author' | 'mediaUrl' | 'createdAt'>;
}
export interface StoriesAnswer {
  stories: Story[];
}
export interface ViewersAnswer {
  viewers: StoryViewerEntry[];
}

export const storyEndpoints = {
  create: endpoint<StoryAnswer, NewStory>()('POST', '/stories'),
  list: endpoint<StoriesAnswer>()('GET', '/stories'),
  markViewed: endpoint<Done>()('POST', '/stories/:id/view'),
  getViewers: endpoint<ViewersAnswer>()('GET', '/stories/:id/viewers'),
  delete: endpoint<Done>()('DELETE', '/stories/:id'),
};
