export { ImageCaptionModal } from './ImageCaptionModal';
export type { ImageCaptionModalProps } from './ImageCaptionModal';
