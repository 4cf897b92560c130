export { ImageViewer } from './ImageViewer';
export type { ImageViewerProps } from './ImageViewer';
export { DOUBLE_TAP_SCALE, MAX_SCALE, MIN_SCALE } from './zoom';
