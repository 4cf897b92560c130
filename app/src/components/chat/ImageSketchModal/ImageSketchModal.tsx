/*
 * Lets the user draw coloured strokes over a photo and hands back a captured picture of the
 * result. Touches on a layer over the photo grow one path at a time. Lifting the finger moves that
 * path into the list of finished strokes, which undo shortens from its end. The layout of the
 * canvas and the loaded photo's size together give the frame, and the photo, the strokes and the
 * touch layer all share that frame. Finishing captures the frame view, while finishing with no
 * stroke goes through the skip callback instead.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type ImageLoadEventData,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { viewCapture } from '../../../platform/viewCapture';
import { COLORS } from '../../../theme';
import { photoFrame, type Size } from '../../../utils/photoFrame';
import { extendPath, startPath } from '../../../utils/sketchPath';
import { Icon } from '../../common/Icon';
import { useCloseOnBack } from '../../common/useCloseOnBack';
import { Overlay } from '../../common/OverlayHost';

/**
 * The first entry is the colour each opening starts with. The values also serve as list keys, so
 * they must stay distinct, and each test id is the value without its leading "#".
 */
export const SKETCH_PALETTE = ['#FFFFFF', '#FF3B30', '#34C759', '#FFCC00', '#007AFF', '#FF9500'] as const;
/**
 * Used for the paths on screen and passed to the capture as well, so both work from one width.
 */
const STROKE_WIDTH = 3;
const CAPTURE_QUALITY = 0.9;

/**
 * One finished line: its path data in frame coordinates, and the colour that was chosen when the
 * finger lifted.
 */
export interface Stroke {
  d: string;
  color: string;
}

/**
 * A press on the header's right button ends in onDone or onSkip, and the close button and the back
 * press end in onCancel. The modal never hides itself: the parent must set visible to false.
 */
export interface ImageSketchModalProps {
  visible: boolean;
  imageUri?: string | null;
  onDone: (uri: string) => void;
  onSkip: () => void;
  onCancel: () => void;
}

export function ImageSketchModal({ visible, imageUri, onDone, onSkip, onCancel }: ImageSketchModalProps) {
  const insets = useSafeAreaInsets();
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  // The unfinished path as drawn on screen. An empty string means no stroke is in progress.
  const [current, setCurrent] = useState('');
  // Touch handlers run faster than redraws, so the path being drawn is kept here too.
  const currentRef = useRef('');
  const [color, setColor] = useState<string>(SKETCH_PALETTE[0]);
  // Same pairing as for the path: the touch handlers read the reference, while the palette and the
  // live path are drawn from the state.
  const colorRef = useRef<string>(SKETCH_PALETTE[0]);
  // The drawing layer is the photo itself, as shown: strokes land on it and the capture is it.
  const frameView = useRef<View>(null);
  // Room the canvas offers, zero until the first layout event.
  const [space, setSpace] = useState<Size>({ width: 0, height: 0 });
  // The photo's own pixel size, null until it has loaded.
  const [photoSize, setPhotoSize] = useState<Size | null>(null);
  const shown = visible && !!imageUri;

  // Each opening starts with a blank drawing and the first colour. Nothing is cleared on closing,
  // since the early return skips that run. The references must be reset along with the states, or
  // the first touch would work from the last session's values.
  useEffect(() => {
    if (!shown) return;
    setStrokes([]);
    setCurrent('');
    currentRef.current = '';
    setColor(SKETCH_PALETTE[0]);
    colorRef.current = SKETCH_PALETTE[0];
  }, [shown]);
  // A new address drops the old size, so the next photo is not framed with the proportions of the
  // one before it.
  useEffect(() => setPhotoSize(null), [imageUri]);
  useCloseOnBack(shown, onCancel);

  // This return has to stay below all the hooks, because React needs the same hooks to run on each
  // render, hidden or not.
  if (!shown || !imageUri) return null;

  const frame = photoFrame(photoSize, space);
  // Before the first layout there is no usable frame, so the photo view fills the canvas until
  // both sides are above zero.
  const measured = space.width > 0 && space.height > 0;

  // The reference is written at once, so a move event that arrives before the next redraw still
  // extends the newest path. The state then triggers the drawing.
  const setPath = (d: string) => {
    currentRef.current = d;
    setCurrent(d);
  };

  // Touch positions are relative to the touch layer, which covers the same area as the Svg, so
  // they go into the path without conversion.
  const handleStart = (event: GestureResponderEvent) => {
    const { locationX, locationY } = event.nativeEvent;
    setPath(startPath(locationX, locationY));
  };

  const handleMove = (event: GestureResponderEvent) => {
    // A move counts only after a start has put a path in the reference.
    if (!currentRef.current) return;
    const { locationX, locationY } = event.nativeEvent;
    setPath(extendPath(currentRef.current, locationX, locationY));
  };

  // Runs on release and also when another responder takes the touch over, so an interrupted stroke
  // is kept as far as it got.
  const handleEnd = () => {
    const d = currentRef.current;
    // The path is copied to a constant before the reference is cleared, as the updater may run
    // later. The updater form appends to the newest list even if several updates are queued.
    if (d) setStrokes((list) => [...list, { d, color: colorRef.current }]);
    setPath('');
  };

  const chooseColor = (next: string) => {
    colorRef.current = next;
    setColor(next);
  };

  // With no finished stroke there is nothing to capture, so the photo goes on through onSkip. A
  // failed capture takes the same way out after logging, so the user is not held in the editor.
  const handleDone = async () => {
    if (strokes.length === 0) {
      onSkip();
      return;
    }
    try {
      // The capture gets the view itself and also a description of the drawing: the frame, the
      // photo address, the strokes and their width. The strokes are those of the render whose
      // button was pressed.
      const uri = await viewCapture.captureSketch(
        frameView.current,
        { ...frame, imageUri, strokes, strokeWidth: STROKE_WIDTH },
        CAPTURE_QUALITY,
      );
      onDone(uri);
    } catch (error) {
      console.error('Sketch capture error:', error);
      onSkip();
    }
  };

  const handleLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSpace({ width, height });
  };

  // Sizes that are missing or zero are ignored: undefined > 0 is false, so an event without a
  // source leaves photoSize as it was.
  const handlePhotoLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    const { width, height } = event.nativeEvent.source ?? {};
    if (width > 0 && height > 0) setPhotoSize({ width, height });
  };

  // Decides between "Done" and "Skip" and whether undo is offered. The stroke under the finger
  // does not count until it is lifted.
  const hasStrokes = strokes.length > 0;

  return (
    <Overlay level="editor">
      <View style={[styles.overlay, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="chat.sketch">
        <View style={styles.header}>
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel="Cancel drawing"
            testID="chat.sketch.close"
            hitSlop={8}
          >
            <Icon name="close" size={24} color="#FFFFFF" />
          </Pressable>
          <Text style={styles.title}>Draw</Text>
          {hasStrokes ? (
            <Pressable
              onPress={() => setStrokes((list) => list.slice(0, -1))}
              accessibilityRole="button"
              accessibilityLabel="Undo"
              testID="chat.sketch.undo"
              hitSlop={8}
              style={styles.undo}
            >
              <Icon name="reply" size={22} color="#FFFFFF" />
            </Pressable>
          ) : null}
          <Pressable
            onPress={handleDone}
            style={styles.done}
            accessibilityRole="button"
            accessibilityLabel={hasStrokes ? 'Done' : 'Skip'}
            testID="chat.sketch.done"
          >
            <Text style={styles.doneText}>{hasStrokes ? 'Done' : 'Skip'}</Text>
          </Pressable>
        </View>
        <View style={styles.canvas} onLayout={handleLayout} testID="chat.sketch.canvas">
          <View
            ref={frameView}
            collapsable={false}
            style={[styles.frame, measured ? frame : StyleSheet.absoluteFill]}
            testID="chat.sketch.photo"
          >
            <Image
              source={{ uri: imageUri }}
              style={StyleSheet.absoluteFill}
              resizeMode="stretch"
              onLoad={handlePhotoLoad}
              accessibilityLabel="Photo"
              testID="chat.sketch.photo.image"
            />
            <Svg width={frame.width} height={frame.height} style={StyleSheet.absoluteFill} pointerEvents="none">
              {strokes.map((stroke, index) => (
                <Path
                  key={index}
                  d={stroke.d}
                  stroke={stroke.color}
                  strokeWidth={STROKE_WIDTH}
                  fill="none"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              ))}
              {current ? (
                <Path
                  d={current}
                  stroke={color}
                  strokeWidth={STROKE_WIDTH}
                  fill="none"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              ) : null}
            </Svg>
            <View
              style={StyleSheet.absoluteFill}
              onStartShouldSetResponder={() => true}
              onMoveShouldSetResponder={() => true}
              onResponderGrant={handleStart}
              onResponderMove={handleMove}
              onResponderRelease={handleEnd}
              onResponderTerminate={handleEnd}
              accessibilityLabel="Drawing area"
              testID="chat.sketch.layer"
            />
          </View>
        </View>
        <View style={styles.palette}>
          {SKETCH_PALETTE.map((dot) => {
            const selected = dot === color;
            return (
              <Pressable
                key={dot}
                onPress={() => chooseColor(dot)}
                accessibilityRole="button"
                accessibilityLabel={`Colour ${dot}`}
                accessibilityState={{ selected }}
                testID={`chat.sketch.colour.${dot.slice(1)}`}
                style={[styles.dot, { backgroundColor: dot }, selected && styles.dotSelected]}
              />
            );
          })}
        </View>
      </View>
    </Overlay>
  );
}

/**
 * The canvas centres the frame and clips what goes beyond it. The frame clips too, so a stroke
 * that runs past the photo's edge is cut there.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', zIndex: 900, elevation: 900 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 56, gap: 16 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  undo: { padding: 4 },
  done: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 18, backgroundColor: COLORS.accent },
  doneText: { color: '#FFFFFF', fontWeight: '600', fontSize: 15 },
  canvas: { flex: 1, backgroundColor: '#000000', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  frame: { overflow: 'hidden' },
  palette: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: 16 },
  dot: { width: 28, height: 28, borderRadius: 14, borderWidth: 2, borderColor: 'rgba(255,255,255,0.4)' },
  dotSelected: { borderWidth: 3, borderColor: '#FFFFFF', transform: [{ scale: 1.15 }] },
});
