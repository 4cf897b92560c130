export { ImageSketchModal, SKETCH_PALETTE } from './ImageSketchModal';
export type { ImageSketchModalProps, Stroke } from './ImageSketchModal';
