import { StoryBar, type StoryBarProps } from '../../../components/chat/StoryBar';
import { useStoryGroups } from './useStoryGroups';

/** The stories bar fed with the live story authors. */
export function LiveStoryBar({ navigation }: Pick<StoryBarProps, 'navigation'>) {
  return <StoryBar navigation={navigation} groups={useStoryGroups()} />;
}
