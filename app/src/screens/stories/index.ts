export { CreateStoryScreen } from './CreateStoryScreen';
export { StoriesListScreen } from './StoriesListScreen';
export { StoryViewerScreen } from './StoryViewerScreen';
