import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ErrorBoundary } from '../components/common/ErrorBoundary';
import { RoutePlaceholder } from './RoutePlaceholder';
import type { NoticesStackParamList, StoriesStackParamList } from './types';

const Stories = createNativeStackNavigator<StoriesStackParamList>();
const Notices = createNativeStackNavigator<NoticesStackParamList>();

/** The staff's stories, shared by both staff roles. */
export function StoriesStack() {
  return (
    <ErrorBoundary message="Stories screen crashed. Tap retry to reload.">
      <Stories.Navigator screenOptions={{ headerShown: false }}>
        <Stories.Screen name="StoriesList" component={RoutePlaceholder} />
        <Stories.Screen name="CreateStory" component={RoutePlaceholder} />
        <Stories.Screen name="StoryViewer" component={RoutePlaceholder} options={{ animation: 'fade' }} />
      </Stories.Navigator>
    </ErrorBoundary>
  );
}

/** The staff's notices, shared by both staff roles. */
export function NoticesStack() {
  return (
    <ErrorBoundary message="Notices screen crashed. Tap retry to reload.">
      <Notices.Navigator screenOptions={{ headerShown: false }}>
        <Notices.Screen name="NoticeManage" component={RoutePlaceholder} />
      </Notices.Navigator>
    </ErrorBoundary>
  );
}
