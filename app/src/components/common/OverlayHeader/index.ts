export { OverlayHeader, overlayStyles } from './OverlayHeader';
export type { OverlayHeaderProps } from './OverlayHeader';
