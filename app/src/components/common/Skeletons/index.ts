export { ShimmerBlock } from './ShimmerBlock';
export type { ShimmerBlockProps } from './ShimmerBlock';
export { ChatListSkeleton } from './ChatListSkeleton';
export { NoticeSkeleton } from './NoticeSkeleton';
