export { OverlayMenu } from './OverlayMenu';
export type { OverlayMenuItem, OverlayMenuProps } from './OverlayMenu';
export { MenuButton } from './MenuButton';
export type { MenuButtonProps } from './MenuButton';
