export { ChatSearchOverlay } from './ChatSearchOverlay';
export { ForwardOverlay } from './ForwardOverlay';
export { MediaGalleryOverlay } from './MediaGalleryOverlay';
export { StarredMessagesOverlay } from './StarredMessagesOverlay';
