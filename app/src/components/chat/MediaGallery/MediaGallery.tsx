/*
 * Lists a chat's photos as a grid of thumbnails and opens the tapped one in the full-screen
 * viewer. The parent owns the photos and the loading flag, and is told when the end of the grid
 * comes near so that it can fetch more. The only state kept here is the address being viewed.
 */
import type { Message } from '@zelochat/protocol';
import { useState } from 'react';
import { ActivityIndicator, Dimensions, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../theme';
import { Icon } from '../../common/Icon';
import { OverlayHeader } from '../../common/OverlayHeader';
import { ImageViewer } from '../ImageViewer';
import { Overlay } from '../../common/OverlayHost';

export interface MediaGalleryProps {
  visible: boolean;
  /**
   * Drawn in the order given, without sorting or filtering.
   */
  photos: readonly Message[];
  /** A page is on its way: a spinner while none is shown, a small one under the grid after. */
  loading: boolean;
  /**
   * Called when the end of the grid is within half a visible length. This component does not check
   * the loading flag before calling it.
   */
  onEndReached: () => void;
  onClose: () => void;
}

/**
 * Each cell has a margin of 1 on both sides, so three cells use up 6. A 360 wide window gives 118
 * per cell, and 3 × (118 + 2) is 360 again. The width is read once, when the module loads.
 */
const CELL = (Dimensions.get('window').width - 6) / 3;

/** The photos of a chat in a grid of three; a tap opens one full size. */
export function MediaGallery({ visible, photos, loading, onEndReached, onClose }: MediaGalleryProps) {
  // Doubles as the viewer's visible flag: null means closed.
  const [viewing, setViewing] = useState<string | null>(null);

  if (!visible) return null;

  const renderCell = ({ item }: { item: Message }) => {
    // The thumbnail is preferred in the grid, while a tap opens mediaUrl. A message without
    // mediaUrl ignores the tap, and one with neither address shows an empty cell.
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

  // An empty list shows the large spinner while loading and the "No photos" note otherwise. Once
  // there are photos the grid stays, and loading only adds the footer spinner. The index is part
  // of each row's key, so a repeated message id still gives distinct keys.
  return (
    <Overlay level="panel">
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
            onEndReached={onEndReached}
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
    </Overlay>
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
