/*
 * Shows one photo over the whole screen and lets the user pinch, drag and double tap to zoom.
 * Gestures write to two records: the view as it is now, and the settled view that the next gesture
 * starts from. The first is mirrored into animated values that drive the picture's transform, so
 * moving it needs no React redraw. The settled record changes when a gesture ends or the view is
 * reset, and each opening or new photo resets both.
 */
import { useEffect, useRef } from 'react';
import { Animated, Dimensions, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { COLORS } from '../../../theme';
import { Icon } from '../../common/Icon';
import { useCloseOnBack } from '../../common/useCloseOnBack';
import { doubleTapTarget, MIN_SCALE, pinchScale } from './zoom';
import { Overlay } from '../../common/OverlayHost';

export interface ImageViewerProps {
  visible: boolean;
  imageUrl?: string | null;
  onClose: () => void;
  /**
   * Gets the address of the photo on show. Leaving it out removes the "Edit & Send" button.
   */
  onEdit?: (imageUrl: string) => void;
}

// Read once at start, as the layout of the viewer does not follow rotation.
const WINDOW = Dimensions.get('window');

export function ImageViewer({ visible, imageUrl, onClose, onEdit }: ImageViewerProps) {
  const scale = useRef(new Animated.Value(1)).current;
  const offsetX = useRef(new Animated.Value(0)).current;
  const offsetY = useRef(new Animated.Value(0)).current;
  // The settled view. Pinch factors and drag distances are counted from the start of a gesture, so
  // they must be applied to this record and not to the moving one.
  const saved = useRef({ scale: 1, x: 0, y: 0 });
  // The view as last set, or the target of a running spring. It is plain data, so gestures can
  // read it without asking the animated values.
  const shown = useRef({ scale: 1, x: 0, y: 0 });

  // Jumps without animation. Setting an animated value also stops a spring still running on it, so
  // a new gesture takes over at once.
  const setShown = (next: { scale: number; x: number; y: number }) => {
    shown.current = next;
    scale.setValue(next.scale);
    offsetX.setValue(next.x);
    offsetY.setValue(next.y);
  };

  // Records the target before the springs finish, so a gesture that begins midway works from the
  // end position.
  const springTo = (target: { scale: number; x: number; y: number }) => {
    shown.current = target;
    Animated.parallel([
      Animated.spring(scale, { toValue: target.scale, useNativeDriver: false }),
      Animated.spring(offsetX, { toValue: target.x, useNativeDriver: false }),
      Animated.spring(offsetY, { toValue: target.y, useNativeDriver: false }),
    ]).start();
  };

  const reset = (animated: boolean) => {
    saved.current = { scale: 1, x: 0, y: 0 };
    if (animated) springTo({ scale: 1, x: 0, y: 0 });
    else setShown({ scale: 1, x: 0, y: 0 });
  };

  const shownNow = visible && !!imageUrl;

  // The photo that opens next must not inherit the last one's zoom. The reset is not animated, so
  // no shrinking is seen on opening.
  useEffect(() => {
    if (shownNow) reset(false);
    // A reset belongs to each opening and each new photo only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownNow, imageUrl]);

  useCloseOnBack(visible, onClose);

  // Changes only the scale and keeps the current offsets, so it can run beside the drag. From a
  // settled 2, a factor of 1.5 shows 3.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onUpdate((event) => setShown({ ...shown.current, scale: pinchScale(saved.current.scale, event.scale) }))
    .onEnd(() => {
      // A pinch may show the photo slightly smaller than its normal size. Ending at 0.9, for
      // example, springs it back to 1 and to the centre.
      if (shown.current.scale < MIN_SCALE) reset(true);
      else saved.current = { ...saved.current, scale: shown.current.scale };
    });

  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(5)
    .onUpdate((event) => {
      // An unzoomed photo does not move. The settled scale decides, so a first pinch has to end
      // before dragging takes effect.
      if (saved.current.scale <= MIN_SCALE) return;
      // The offsets come before the scale in the transform, so they are plain screen distances: a
      // settled x of 40 and a drag of 25 give 65 at whatever zoom.
      setShown({ ...shown.current, x: saved.current.x + event.translationX, y: saved.current.y + event.translationY });
    })
    .onEnd(() => {
      if (saved.current.scale <= MIN_SCALE) return;
      saved.current = { ...saved.current, x: shown.current.x, y: shown.current.y };
    });

  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((event, success) => {
      if (!success) return;
      // A second double tap undoes the zoom, as does one after a pinch above 1.
      if (saved.current.scale > MIN_SCALE) {
        reset(true);
        return;
      }
      // In a window 400 wide, a tap at x 100 gives an offset of -(100 - 200) × 1.5 = 150, which
      // keeps the tapped point under the finger.
      const target = doubleTapTarget(event.x, event.y, WINDOW.width, WINDOW.height);
      saved.current = target;
      springTo(target);
    });

  // Whichever side activates first cancels the other, so a double tap never mixes with a drag,
  // while pinch and drag may run together.
  const gesture = Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));

  if (!shownNow || !imageUrl) return null;

  return (
    <Overlay level="viewer">
      <View style={styles.overlay} testID="chat.imageViewer">
        <StatusBar barStyle="light-content" backgroundColor="#000000" />
        <GestureDetector gesture={gesture}>
          <View style={styles.area} collapsable={false}>
            <Animated.Image
              source={{ uri: imageUrl }}
              resizeMode="contain"
              accessibilityLabel="Photo"
              style={[styles.image, { transform: [{ translateX: offsetX }, { translateY: offsetY }, { scale }] }]}
            />
          </View>
        </GestureDetector>
        <Pressable
          style={styles.close}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close photo"
          testID="chat.imageViewer.close"
        >
          <Icon name="close" size={22} color="#FFFFFF" />
        </Pressable>
        {onEdit ? (
          <Pressable
            style={styles.edit}
            onPress={() => onEdit(imageUrl)}
            accessibilityRole="button"
            accessibilityLabel="Edit & Send"
            testID="chat.imageViewer.edit"
          >
            <Icon name="reply" size={16} color="#FFFFFF" />
            <Text style={styles.editText}>Edit & Send</Text>
          </Pressable>
        ) : null}
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', zIndex: 1000, elevation: 1000 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: WINDOW.width, height: WINDOW.height * 0.85 },
  close: {
    position: 'absolute',
    top: 50,
    left: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  edit: {
    position: 'absolute',
    top: 50,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: COLORS.accent,
  },
  editText: { color: '#FFFFFF', fontWeight: '600', fontSize: 13 },
});
