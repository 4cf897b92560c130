/*
 * Shows a chosen photo full screen with a caption field, and hands the photo's address and the
 * trimmed caption to the owner on send. The owner holds the visibility, the address and the upload
 * flag; the only state kept here is the caption being typed. Nothing here uploads or hides itself:
 * `onSend` and `onCancel` report what the user did, and the screen goes away when the owner
 * changes its props. During an upload the close button, the field and the send button are all
 * disabled.
 */
import { CAPTION_MAX } from '@zelochat/protocol';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardAvoidingBehavior } from '../../../platform/os';
import { COLORS } from '../../../theme';
import { Icon } from '../../common/Icon';
import { useCloseOnBack } from '../../common/useCloseOnBack';
import { Overlay } from '../../common/OverlayHost';

export interface ImageCaptionModalProps {
  visible: boolean;
  /**
   * Without an address nothing is drawn, even while `visible` is true.
   */
  imageUri?: string | null;
  uploading?: boolean;
  /**
   * A caption of spaces only arrives as an empty string, since it is trimmed first.
   */
  onSend: (photo: { uri: string; caption: string }) => void;
  onCancel: () => void;
}

export function ImageCaptionModal({ visible, imageUri, uploading = false, onSend, onCancel }: ImageCaptionModalProps) {
  const insets = useSafeAreaInsets();
  const [caption, setCaption] = useState('');
  const shown = visible && !!imageUri;

  // The component returns null when hidden but may stay mounted, so without this the last caption
  // would show under the next photo. It follows `visible` alone: a caption survives a new
  // `imageUri` or an ended upload while the screen stays open.
  useEffect(() => {
    if (!visible) setCaption('');
  }, [visible]);

  // Has to stay above the early return, because hooks must run in the same order on every render.
  useCloseOnBack(shown, onCancel);

  // `shown` already requires an address; the second test is there for the type checker, so that
  // `imageUri` counts as a string below.
  if (!shown || !imageUri) return null;

  const handleSend = () => {
    if (uploading) return;
    onSend({ uri: imageUri, caption: caption.trim() });
  };

  // The photo has the flexible height, so it shrinks as the caption bar grows or the keyboard
  // comes up. The bar adds the bottom inset to its own 8: an inset of 34 gives a padding of 42.
  return (
    <Overlay level="editor">
      <View style={[styles.overlay, { paddingTop: insets.top }]} testID="chat.caption">
        <View style={styles.header}>
          <Pressable
            onPress={onCancel}
            disabled={uploading}
            accessibilityRole="button"
            accessibilityLabel="Close preview"
            accessibilityState={{ disabled: uploading }}
            testID="chat.caption.close"
            hitSlop={8}
          >
            <Icon name="close" size={24} color="#FFFFFF" />
          </Pressable>
          <Text style={styles.title}>Preview</Text>
        </View>
        <Image source={{ uri: imageUri }} style={styles.photo} resizeMode="contain" accessibilityLabel="Photo" />
        <KeyboardAvoidingView behavior={keyboardAvoidingBehavior()}>
          <View style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}>
            <TextInput
              style={styles.input}
              value={caption}
              onChangeText={setCaption}
              placeholder="Add a caption..."
              placeholderTextColor="rgba(255,255,255,0.6)"
              multiline
              maxLength={CAPTION_MAX}
              editable={!uploading}
              accessibilityLabel="Caption"
              testID="chat.caption.input"
            />
            <Pressable
              onPress={handleSend}
              disabled={uploading}
              style={[styles.send, uploading && styles.sendBusy]}
              accessibilityRole="button"
              accessibilityLabel="Send photo"
              accessibilityState={{ disabled: uploading, busy: uploading }}
              testID="chat.caption.send"
            >
              {uploading ? (
                <ActivityIndicator size="small" color="#FFFFFF" />
              ) : (
                <Icon name="send" size={20} color="#FFFFFF" />
              )}
            </Pressable>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Overlay>
  );
}

/**
 * The field grows from 42 to 120 and then scrolls, while `flex-end` keeps the send button level
 * with its last line.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', zIndex: 900, elevation: 900 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, height: 56 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  photo: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingHorizontal: 10, paddingTop: 8 },
  input: {
    flex: 1,
    minHeight: 42,
    maxHeight: 120,
    borderRadius: 21,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 15,
    color: '#FFFFFF',
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  send: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendBusy: { opacity: 0.6 },
});
