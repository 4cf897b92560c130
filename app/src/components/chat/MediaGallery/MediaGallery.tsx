import type { Message } from '@zelochat/protocol';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { messageAPI } from '../../../services/messageAPI';
import { COLORS } from '../../../theme';
import { Icon } from '../../common/Icon';
import { OverlayHeader } from '../../common/OverlayHeader';
import { ImageViewer } from '../ImageViewer';

export interface MediaGalleryProps {
  chatId: string;
  visible: boolean;
  onClose: () => void;
}

const PAGE_SIZE = 30;
const CELL = (Dimensions.get('window').width - 6) / 3;

export function MediaGallery({ chatId, visible, onClose }: MediaGalleryProps) {
  const [photos, setPhotos] = useState<Message[]>([]);
  const [loading, setLoading] = useState(false);
  const [viewing, setViewing] = useState<string | null>(null);
  // Read synchronously by the scroll handler, so kept beside the state.
  const loadingRef = useRef(false);
  const pageRef = useRef(1);
  const hasMoreRef = useRef(true);

  const loadPage = useCallback(
    async (page: number) => {
      if (loadingRef.current) return;
      loadingRef.current = true;
      setLoading(true);
      try {
        const answer = await messageAPI.getMediaMessages(chatId, page, PAGE_SIZE);
        const messages = answer.data?.messages ?? [];
        setPhotos((shown) => (page === 1 ? messages : [...shown, ...messages]));
        hasMoreRef.current = page < (answer.data?.pagination?.pages ?? 0);
        pageRef.current = page;
      } catch (error) {
        console.error('Load media error:', error);
      } finally {
        loadingRef.current = false;
        setLoading(false);
      }
    },
    [chatId],
  );

  useEffect(() => {
    if (!visible) return;
    setPhotos([]);
    pageRef.current = 1;
    hasMoreRef.current = true;
    void loadPage(1);
  }, [visible, chatId, loadPage]);

  if (!visible) return null;

  const handleEndReached = () => {
    if (hasMoreRef.current && !loadingRef.current) void loadPage(pageRef.current + 1);
  };

  const renderCell = ({ item }: { item: Message }) => {
    const uri = item.mediaThumbnail || item.mediaUrl;
    return (
      <Pressable
        style={styles.cell}
        onPress={() => item.mediaUrl && setViewing(item.mediaUrl)}
        accessibilityRole="imagebutton"
        accessibilityLabel="Open photo"
        testID={`chat.media.cell.${item._id}`}
      >
        {uri ? <Image source={{ uri }} style={styles.thumb} /> : null}
      </Pressable>
    );
  };

  return (
    <View style={styles.overlay} testID="chat.media">
      <OverlayHeader
        title="Media"
        onClose={onClose}
        closeIcon="back-arrow"
        closeLabel="Back"
        closeTestID="chat.media.back"
      />
      {loading && photos.length === 0 ? (
        <ActivityIndicator size="large" color={COLORS.primary} style={styles.spinner} testID="chat.media.loading" />
      ) : photos.length === 0 ? (
        <View style={styles.empty}>
          <Icon name="image" size={48} color={COLORS.textMuted} />
          <Text style={styles.emptyText}>No photos shared yet</Text>
        </View>
      ) : (
        <FlatList
          data={photos}
          numColumns={3}
          keyExtractor={(item, index) => `${item._id}-${index}`}
          renderItem={renderCell}
          onEndReached={handleEndReached}
          onEndReachedThreshold={0.5}
          ListFooterComponent={
            loading ? (
              <ActivityIndicator size="small" color={COLORS.primary} style={styles.footer} testID="chat.media.more" />
            ) : null
          }
          testID="chat.media.grid"
        />
      )}
      <ImageViewer visible={viewing !== null} imageUrl={viewing} onClose={() => setViewing(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.surface, zIndex: 200, elevation: 200 },
  spinner: { marginTop: 60 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { color: COLORS.textMuted, fontSize: 15 },
  cell: { width: CELL, height: CELL, margin: 1, backgroundColor: COLORS.inputBg },
  thumb: { width: '100%', height: '100%' },
  footer: { marginVertical: 12 },
});
