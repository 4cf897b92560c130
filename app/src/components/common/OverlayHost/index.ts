export { Overlay, OverlayHost, OVERLAY_LEVEL, type OverlayLevel } from './OverlayHost';
