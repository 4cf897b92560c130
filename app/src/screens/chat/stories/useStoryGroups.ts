import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useAuth } from '../../../context/AuthProvider';
import { useSocketEvents } from '../../../context/useSocketEvents';
import { storyAPI } from '../../../services/storyAPI';
import { groupStoriesByAuthor, withoutStory, type StoryAuthorGroup } from '../../../utils/storyGroups';

/** The story authors to show: loaded on each focus and on a new story; a deleted story drops out at once. */
export function useStoryGroups(): StoryAuthorGroup[] {
  const { user } = useAuth();
  const [groups, setGroups] = useState<StoryAuthorGroup[]>([]);
  const userId = user?._id;

  const load = useCallback(async () => {
    try {
      const response = await storyAPI.list();
      setGroups(groupStoriesByAuthor(response.data?.stories ?? [], userId));
    } catch {
      // The next focus or new story tries again; the bar keeps what it shows.
    }
  }, [userId]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  useSocketEvents({
    new_story: () => void load(),
    story_deleted: ({ storyId }) => setGroups((current) => withoutStory(current, storyId)),
  });

  return groups;
}
