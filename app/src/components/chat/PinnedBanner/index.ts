export { PinnedMessageBanner } from './PinnedMessageBanner';
export type { PinnedMessageBannerProps } from './PinnedMessageBanner';
