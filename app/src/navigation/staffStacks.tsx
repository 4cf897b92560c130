/*
 * Defines two headerless native stacks, one for stories and one for notices, that can be mounted
 * as tab contents. Each stack sits inside its own error boundary, so a render error in one shows
 * that stack's message and leaves the other standing. The route names must match the keys of the
 * param lists that type the stacks.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ErrorBoundary } from '../components/common/ErrorBoundary';
import { NoticeManageScreen } from '../screens/notices';
import { CreateStoryScreen, StoriesListScreen, StoryViewerScreen } from '../screens/stories';
import type { NoticesStackParamList, StoriesStackParamList } from './types';

/**
 * Made at module level so the navigator and screen components keep their identity across renders.
 */
const Stories = createNativeStackNavigator<StoriesStackParamList>();
const Notices = createNativeStackNavigator<NoticesStackParamList>();

/** The staff's stories, shared by both staff roles. */
export function StoriesStack() {
  return (
    <ErrorBoundary message="Stories screen crashed. Tap retry to reload.">
      <Stories.Navigator screenOptions={{ headerShown: false }}>
        <Stories.Screen name="StoriesList" component={StoriesListScreen} />
        <Stories.Screen name="CreateStory" component={CreateStoryScreen} />
        <Stories.Screen name="StoryViewer" component={StoryViewerScreen} options={{ animation: 'fade' }} />
      </Stories.Navigator>
    </ErrorBoundary>
  );
}

/** The staff's notices, shared by both staff roles. */
export function NoticesStack() {
  return (
    <ErrorBoundary message="Notices screen crashed. Tap retry to reload.">
      <Notices.Navigator screenOptions={{ headerShown: false }}>
        <Notices.Screen name="NoticeManage" component={NoticeManageScreen} />
      </Notices.Navigator>
    </ErrorBoundary>
  );
}
