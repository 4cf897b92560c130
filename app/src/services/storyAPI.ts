/*
 * Maps the story operations, from creating and listing to viewers and deletion, onto their REST
 * endpoints through `callEndpoint`.
 */
import { REST, type NewStory } from '@zelochat/protocol';

import { callEndpoint } from './callEndpoint';

const stories = REST.stories;

export type { NewStory } from '@zelochat/protocol';

export const storyAPI = {
  // Picking the three fields by name keeps extra properties of the passed object out of the
  // request body.
  create: ({ mediaUrl, mediaThumbnail, caption }: NewStory) =>
    callEndpoint(stories.create, { body: { mediaUrl, mediaThumbnail, caption } }),
  list: () => callEndpoint(stories.list),
  markViewed: (storyId: string) => callEndpoint(stories.markViewed, { params: { id: storyId } }),
  getViewers: (storyId: string) => callEndpoint(stories.getViewers, { params: { id: storyId } }),
  delete: (storyId: string) => callEndpoint(stories.delete, { params: { id: storyId } }),
};
