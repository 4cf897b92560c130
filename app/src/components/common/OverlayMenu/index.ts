export { OverlayMenu } from './OverlayMenu';
export type { OverlayMenuItem, OverlayMenuProps } from './OverlayMenu';
