/*
 * Lets the user pick several photos, edit them one by one and post them as stories. The gallery
 * opens on mount and its paths become the `photos` list that the grid shows. Pressing a tile runs
 * a fixed chain, cropper, drawing, caption, in which two index states decide which modal is open
 * and each step writes its result back into the list by position. Posting hands the whole list to
 * `postPhotos`, shows its progress in the header button and locks editing, removal and back until
 * it settles. Success leaves the screen; a failure keeps the photos.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { isPickerCancel, useImagePicker } from '../../hooks/capture';
import { ImageCaptionModal } from '../../components/chat/ImageCaptionModal';
import { ImageSketchModal } from '../../components/chat/ImageSketchModal';
import { Icon } from '../../components/common/Icon';
import { OverlayHeader } from '../../components/common/OverlayHeader';
import type { StoriesStackParamList } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { onHardwareBack } from '../../platform/backHandler';
import { imagePicker } from '../../platform/imagePicker';
import type { CropProfile } from '../../platform/media.types';
import { storyAPI } from '../../services/storyAPI';
import { COLORS } from '../../theme';
import {
  MAX_STORY_PHOTOS,
  partialFailureMessage,
  photosFromPicked,
  postedMessage,
  postPhotos,
  selectionHint,
  withoutPhoto,
  withPhotoCaption,
  withPhotoUri,
  type ComposerPhoto,
} from './composerPhotos';

type Props = NativeStackScreenProps<StoriesStackParamList, 'CreateStory'>;

/** Every photo fits within 1200 × 1200 at JPEG quality 0.8; the cropper crops freely. */
export const STORY_PHOTO_PROFILE: CropProfile = {
  cropping: false,
  maxWidth: 1200,
  maxHeight: 1200,
  quality: 0.8,
  freeStyleCrop: true,
  cropperTitle: 'Crop Photo',
};

/**
 * Used both around the grid and between its tiles; the tile width below is worked out from it.
 */
const GAP = 4;

/** "New Story": several photos, each cropped, drawn on and captioned, posted together. */
export function CreateStoryScreen({ navigation }: Props) {
  const { width } = useWindowDimensions();
  // This one comes from the hook, while the gallery and the cropper are called on `imagePicker`
  // directly.
  const { uploadImage } = useImagePicker();
  const [photos, setPhotos] = useState<ComposerPhoto[]>([]);
  // Position of the photo being drawn on, or null when the drawing modal is closed. `captionIndex`
  // works the same way for the caption modal, and the handlers below set one to null as they set
  // the other.
  const [sketchIndex, setSketchIndex] = useState<number | null>(null);
  const [captionIndex, setCaptionIndex] = useState<number | null>(null);
  const [posting, setPosting] = useState(false);
  // `total` is fixed when posting starts; `created` then moves with each callback from
  // `postPhotos`.
  const [progress, setProgress] = useState({ created: 0, total: 0 });
  // A ref rather than state, because it must survive a rerun of the effect without causing a
  // render.
  const picked = useRef(false);
  // Mirrors `posting` for code that must not read an old render's value: the back handler,
  // registered once with no dependencies, and the guard in `postAll`.
  const postingRef = useRef(false);
  postingRef.current = posting;

  // The gallery opens once per visit; backing out of it leaves the screen.
  useEffect(() => {
    // The effect depends on `navigation`, so a new navigation object would run it again; without
    // this check the gallery would open a second time.
    if (picked.current) return;
    picked.current = true;
    imagePicker
      .openGalleryMany(STORY_PHOTO_PROFILE, MAX_STORY_PHOTOS)
      .then((images) => {
        // The limit is applied again to what comes back, so a picker that returns more than asked
        // cannot overfill the list. Entries without a path are dropped, since there is nothing to
        // show or upload for them.
        const paths = images.slice(0, MAX_STORY_PHOTOS).flatMap((image) => (image?.path ? [image.path] : []));
        // An empty choice is treated like a cancelled one.
        if (paths.length === 0) navigation.goBack();
        else setPhotos(photosFromPicked(paths));
      })
      .catch(() => navigation.goBack());
  }, [navigation]);

  // While posting, the hardware back button does nothing; an open editor takes it first.
  useEffect(() => onHardwareBack(() => postingRef.current), []);

  // Starts the edit chain for one tile: it waits for the cropper, stores the result and then opens
  // the drawing by setting `sketchIndex`. The modals' own callbacks carry the chain on to the
  // caption.
  const editPhoto = async (index: number) => {
    const photo = photos[index];
    if (!photo) return;
    try {
      // The profile has cropping off for the gallery, so it is switched on here; size limit,
      // quality and title stay the same. The current uri is passed, so editing again starts from
      // the earlier crop or drawing.
      const cropped = await imagePicker.openCropper(photo.uri, { ...STORY_PHOTO_PROFILE, cropping: true });
      // The updater form works on the list as it stands when the cropper returns, not on the one
      // captured before the wait.
      if (cropped?.path) setPhotos((list) => withPhotoUri(list, index, cropped.path));
    } catch (error) {
      // Cancelling the crop means "keep the photo as it is" and falls through to the drawing.
      // Another error ends the edit here, with no modal opened.
      if (!isPickerCancel(error)) return;
    }
    setSketchIndex(index);
  };

  const removeAt = (index: number) => setPhotos((list) => withoutPhoto(list, index));

  // Posts the list as it stands at the press. `postPhotos` does the uploading and creating and
  // reports back through callbacks; its boolean result decides between leaving and staying.
  const postAll = async () => {
    if (photos.length === 0 || postingRef.current) return;
    const total = photos.length;
    // Set by hand as well as through state: state changes only with the next render, and a second
    // press before that would otherwise start another run.
    postingRef.current = true;
    setPosting(true);
    setProgress({ created: 0, total });
    // The callbacks use the `total` captured above, so the counter and the messages agree for the
    // whole run, for example 2/5 and then 3/5.
    const allPosted = await postPhotos(photos, {
      upload: uploadImage,
      create: (story) => storyAPI.create(story),
      onCreated: (created) => setProgress({ created, total }),
      onFirstFailure: (created) => showAlert('Partial failure', partialFailureMessage(created, total)),
    });
    // The lock is lifted before the success alert and `goBack`, and after a failure too, so that
    // Post can be pressed again.
    postingRef.current = false;
    setPosting(false);
    if (allPosted) {
      showAlert('Posted', postedMessage(total));
      navigation.goBack();
    }
  };

  // Three tiles share the width with four gaps: two at the edges and two between. At a width of
  // 360 that is (360 - 16) / 3, rounded down to 114; rounding down keeps a row from overflowing.
  const tile = Math.floor((width - GAP * 4) / 3);

  // The index identifies the photo for editing, removal and test ids. While posting, the tile is
  // disabled and its badge and remove button are not drawn, so positions cannot shift under the
  // run.
  const renderItem = ({ item, index }: { item: ComposerPhoto; index: number }) => (
    <Pressable
      style={[styles.tile, { width: tile, height: tile }]}
      onPress={() => void editPhoto(index)}
      disabled={posting}
      accessibilityRole="button"
      accessibilityLabel={`Edit photo ${index + 1}`}
      testID={`stories.compose.tile.${index}`}
    >
      <Image source={{ uri: item.uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      {posting ? null : (
        <>
          <View style={styles.editBadge} pointerEvents="none">
            <Icon name="send" size={12} color="#FFFFFF" />
            <Text style={styles.editText}>Edit</Text>
          </View>
          <Pressable
            style={styles.remove}
            onPress={() => removeAt(index)}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel={`Remove photo ${index + 1}`}
            testID={`stories.compose.remove.${index}`}
          >
            <Icon name="close" size={14} color="#FFFFFF" />
          </Pressable>
        </>
      )}
      {item.caption ? (
        <Text style={styles.tileCaption} numberOfLines={1} testID={`stories.compose.caption.${index}`}>
          {item.caption}
        </Text>
      ) : null}
    </Pressable>
  );

  const postDisabled = posting || photos.length === 0;
  // The photo is looked up afresh on each render. A null index, or one past the end of the list,
  // gives undefined, and that keeps the modal hidden.
  const sketchPhoto = sketchIndex === null ? undefined : photos[sketchIndex];
  const captionPhoto = captionIndex === null ? undefined : photos[captionIndex];

  return (
    <View style={styles.screen} testID="stories.compose">
      <OverlayHeader
        title="New Story"
        onClose={() => navigation.goBack()}
        closeIcon="back-arrow"
        closeLabel="Back"
        closeTestID="stories.compose.back"
        closeDisabled={posting}
        closeHitSlop={10}
        action={
          <Pressable
            style={[styles.post, postDisabled && styles.disabled]}
            onPress={() => void postAll()}
            disabled={postDisabled}
            accessibilityRole="button"
            accessibilityLabel="Post"
            accessibilityState={{ disabled: postDisabled }}
            testID="stories.compose.post"
          >
            <Text style={styles.postText}>{posting ? `${progress.created}/${progress.total}` : 'Post'}</Text>
          </Pressable>
        }
      />
      {photos.length === 0 ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={COLORS.accent} testID="stories.compose.waiting" />
        </View>
      ) : (
        <FlatList
          data={photos}
          numColumns={3}
          keyExtractor={(_photo, index) => String(index)}
          renderItem={renderItem}
          columnWrapperStyle={styles.gridRow}
          contentContainerStyle={styles.grid}
          ListHeaderComponent={
            <Text style={styles.hint} testID="stories.compose.hint">
              {selectionHint(photos.length)}
            </Text>
          }
        />
      )}
      <ImageSketchModal
        visible={sketchPhoto !== undefined}
        imageUri={sketchPhoto?.uri}
        onDone={(uri) => {
          // The index is copied first because the updater runs later and the state is cleared just
          // below. The same copy then opens the caption for the same photo.
          const index = sketchIndex;
          if (index !== null) setPhotos((list) => withPhotoUri(list, index, uri));
          setSketchIndex(null);
          setCaptionIndex(index);
        }}
        onSkip={() => {
          // Skipping leaves the photo untouched but still goes on to the caption; cancelling,
          // below, stops the chain.
          setCaptionIndex(sketchIndex);
          setSketchIndex(null);
        }}
        onCancel={() => setSketchIndex(null)}
      />
      <ImageCaptionModal
        visible={captionPhoto !== undefined}
        imageUri={captionPhoto?.uri}
        uploading={false}
        onSend={({ caption }) => {
          // The caption is only stored with the photo here; it is sent when the list is posted,
          // which is why the modal's `uploading` stays false.
          const index = captionIndex;
          if (index !== null) setPhotos((list) => withPhotoCaption(list, index, caption));
          setCaptionIndex(null);
        }}
        onCancel={() => setCaptionIndex(null)}
      />
    </View>
  );
}

/**
 * `grid` pads the edges and `gridRow` spaces the tiles, both by GAP, matching the four gaps taken
 * off in the tile width. The badges and the caption are positioned absolutely over the image, so
 * they take no room in the grid.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  // White text on the bright accent reads at 2:1; the darker accent is the ground of text buttons.
  post: { paddingHorizontal: 16, paddingVertical: 7, borderRadius: 16, backgroundColor: COLORS.accentText },
  postText: { color: '#FFFFFF', fontWeight: '600', fontSize: 15 },
  disabled: { opacity: 0.5 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { color: COLORS.textSecondary, fontSize: 13, paddingVertical: 10, paddingHorizontal: 8 },
  grid: { padding: GAP },
  gridRow: { gap: GAP, marginBottom: GAP },
  tile: { borderRadius: 6, overflow: 'hidden', backgroundColor: '#DDDDDD' },
  editBadge: {
    position: 'absolute',
    alignSelf: 'center',
    top: '40%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  editText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  tileCaption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 3,
    color: '#FFFFFF',
    fontSize: 11,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
});
