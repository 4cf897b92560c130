export { ChatHeader, presenceLine } from './ChatHeader';
export type { ChatHeaderProps } from './ChatHeader';
