/*
 * Draws the fields for writing or editing a notice as a controlled form: each value comes from
 * `form`, and each edit goes up through `onChange` as a patch with just the changed field. The
 * parent merges the patch and passes the new form down, which is what makes the typed text stay.
 * Picking a picture, saving and cancelling are only reported, so checks, uploads and closing
 * belong to the parent. It is mounted in an overlay at the "editor" level.
 */
import { NOTICE_CONTENT_MAX, NOTICE_TITLE_MAX } from '@zelochat/protocol';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../components/common/Icon';
import { COLORS } from '../../theme';
import type { NoticeForm } from './noticeForm';
import { Overlay } from '../../components/common/OverlayHost';

export interface NoticeFormViewProps {
  /**
   * The single source of the shown values. A set `editing` turns the heading into "Edit Notice";
   * otherwise it reads "New Notice".
   */
  form: NoticeForm;
  /**
   * While true, the add-image box shows a spinner and ignores presses, so a second pick can't
   * start from it. It has no visible effect once `imageUrl` is set, because the picture then takes
   * the box's place.
   */
  uploading: boolean;
  /**
   * Takes only the changed fields, which must be merged over the current form and not replace it:
   * typing "Hi" in the title sends `{ title: 'Hi' }` and says nothing of the content or switches.
   * Removing the picture sends `imageUrl` as an explicit null, so the merge overwrites the old
   * address.
   */
  onChange: (patch: Partial<NoticeForm>) => void;
  /**
   * Reached only from the empty image box, so a picture must be removed before another can be
   * chosen.
   */
  onPickImage: () => void;
  onCancel: () => void;
  /**
   * Called on each press with no check of the fields here; the parent has to refuse a form that
   * can't be saved.
   */
  onSave: () => void;
}

/** The notice form, drawn over the whole screen. */
export function NoticeFormView({ form, uploading, onChange, onPickImage, onCancel, onSave }: NoticeFormViewProps) {
  // The form covers the whole screen, so it must keep clear of the status bar and the home
  // indicator itself. With a top inset of 47 the header starts its content at 59, and with a
  // bottom inset of 34 the scrolled body ends with 58 of space.
  const insets = useSafeAreaInsets();
  return (
    <Overlay level="editor">
      <View style={styles.overlay} testID="notices.form">
        <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            testID="notices.form.cancel"
          >
            <Text style={styles.headerAction}>Cancel</Text>
          </Pressable>
          <Text style={styles.headerTitle}>{form.editing ? 'Edit Notice' : 'New Notice'}</Text>
          <Pressable onPress={onSave} accessibilityRole="button" accessibilityLabel="Save" testID="notices.form.save">
            <Text style={[styles.headerAction, styles.save]}>Save</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
          <Text style={styles.label}>Title</Text>
          <TextInput
            style={styles.input}
            value={form.title}
            onChangeText={(title) => onChange({ title })}
            placeholder="Notice title"
            placeholderTextColor={COLORS.textMuted}
            maxLength={NOTICE_TITLE_MAX}
            accessibilityLabel="Title"
            testID="notices.form.title"
          />
          <Text style={styles.label}>Content</Text>
          <TextInput
            style={[styles.input, styles.content]}
            value={form.content}
            onChangeText={(content) => onChange({ content })}
            placeholder="Notice content..."
            placeholderTextColor={COLORS.textMuted}
            multiline
            textAlignVertical="top"
            maxLength={NOTICE_CONTENT_MAX}
            accessibilityLabel="Content"
            testID="notices.form.content"
          />
          <Text style={styles.label}>Image (optional)</Text>
          {form.imageUrl ? (
            <View style={styles.picture}>
              <Image source={{ uri: form.imageUrl }} style={styles.pictureImage} resizeMode="cover" />
              <Pressable
                style={styles.removePicture}
                onPress={() => onChange({ imageUrl: null })}
                accessibilityRole="button"
                accessibilityLabel="Remove image"
                testID="notices.form.removeImage"
              >
                <Icon name="close" size={14} color="#FFFFFF" />
              </Pressable>
            </View>
          ) : (
            <Pressable
              style={styles.dashed}
              onPress={onPickImage}
              disabled={uploading}
              accessibilityRole="button"
              accessibilityLabel="Tap to add image"
              testID="notices.form.addImage"
            >
              {uploading ? (
                <ActivityIndicator color={COLORS.primary} />
              ) : (
                <>
                  <Icon name="image" size={28} color={COLORS.textMuted} />
                  <Text style={styles.dashedText}>Tap to add image</Text>
                </>
              )}
            </Pressable>
          )}
          <SwitchRow
            label="Pin to top"
            value={form.isPinned}
            onChange={(isPinned) => onChange({ isPinned })}
            testID="notices.form.pin"
          />
          <SwitchRow
            label="Send to all branches"
            value={form.targetAll}
            onChange={(targetAll) => onChange({ targetAll })}
            testID="notices.form.targetAll"
          />
        </ScrollView>
      </View>
    </Overlay>
  );
}

/**
 * A labelled switch that shows `value` and nothing else: after a press it stays switched only if
 * the parent passes the new value back. The label is repeated as the accessibility label because
 * the text beside the switch is a separate element.
 */
function SwitchRow(props: { label: string; value: boolean; onChange: (value: boolean) => void; testID: string }) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>{props.label}</Text>
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        trackColor={{ true: COLORS.accent, false: COLORS.border }}
        thumbColor="#FFFFFF"
        accessibilityLabel={props.label}
        testID={props.testID}
      />
    </View>
  );
}

/**
 * `header` has no top padding and `body` sets an even 16, because the render adds the inset-based
 * top and bottom values after them, and the later style wins. `overlay` sets `elevation` beside
 * `zIndex`, as Android also stacks by elevation. `picture` needs its hidden overflow to clip the
 * image to the rounded corners, and `removePicture` is a circle because its radius is half its
 * size.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.surface, zIndex: 200, elevation: 200 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 14,
    backgroundColor: COLORS.headerBg,
  },
  headerTitle: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  headerAction: { color: COLORS.secondaryHeaderText, fontSize: 15 },
  save: { color: '#FFFFFF', fontWeight: '600' },
  body: { padding: 16 },
  label: { fontSize: 13, fontWeight: '600', color: COLORS.textSecondary, marginTop: 14, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: COLORS.textPrimary,
    backgroundColor: COLORS.surface,
  },
  content: { minHeight: 120 },
  picture: { height: 180, borderRadius: 8, overflow: 'hidden' },
  pictureImage: { width: '100%', height: 180 },
  removePicture: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  dashed: {
    height: 120,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: COLORS.border,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  dashedText: { color: COLORS.textMuted, fontSize: 13 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 18 },
  switchLabel: { fontSize: 15, color: COLORS.textPrimary },
});
