export { LiveStoryBar } from './LiveStoryBar';
export { useStoryGroups } from './useStoryGroups';
