export { ChatSearch } from './ChatSearch';
export type { ChatSearchProps } from './ChatSearch';
export { HighlightedText } from './HighlightedText';
