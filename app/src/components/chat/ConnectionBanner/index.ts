export { ConnectionBanner } from './ConnectionBanner';
export type { ConnectionBannerProps } from './ConnectionBanner';
