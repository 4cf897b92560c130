export { StoryBar } from './StoryBar';
export type { StoryBarProps, StoryViewerParams } from './StoryBar';
