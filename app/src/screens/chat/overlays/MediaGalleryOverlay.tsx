/*
 * Loads photos while the gallery is open and passes them to the grid, whose end asks for the next
 * page; visible drives both the loading and the display.
 */
import { MediaGallery } from '../../../components/chat/MediaGallery';
import { useMediaPages } from './useMediaPages';

export interface MediaGalleryOverlayProps {
  chatId: string;
  visible: boolean;
  onClose: () => void;
}

/** The photos shared in a chat, over the conversation. */
export function MediaGalleryOverlay({ chatId, visible, onClose }: MediaGalleryOverlayProps) {
  const { photos, loading, loadMore } = useMediaPages(chatId, visible);
  return <MediaGallery visible={visible} photos={photos} loading={loading} onEndReached={loadMore} onClose={onClose} />;
}
