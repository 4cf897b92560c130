export { MediaGallery } from './MediaGallery';
export type { MediaGalleryProps } from './MediaGallery';
