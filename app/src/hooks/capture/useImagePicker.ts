/*
 * Picks a photo from the camera or gallery and uploads it, turning failures into an alert and a
 * null result instead of a throw. Picking and uploading are separate steps: the picking functions
 * resolve to the image's path, which the caller then hands to uploadImage. Pasted images skip the
 * picker and go to uploadClipboardImage, which encodes image data as JPEG first. Both uploads
 * drive the same uploading flag.
 */
import { useCallback, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { imageEncoder } from '../../platform/imageEncoder';
import { imagePicker } from '../../platform/imagePicker';
import type { CropProfile } from '../../platform/media.types';
import { uploadAPI } from '../../services/uploadAPI';

/** Camera and gallery alike: free cropping, then at most 1200 × 1200 at JPEG quality 0.8. */
export const CROP_PROFILE: CropProfile = {
  cropping: true,
  maxWidth: 1200,
  maxHeight: 1200,
  quality: 0.8,
  freeStyleCrop: true,
  cropperTitle: 'Edit Photo',
};

export interface UploadedImage {
  mediaUrl: string;
  mediaThumbnail?: string;
}

/**
 * Takes a thrown value of any shape: null and undefined become an empty object, so the
 * destructuring cannot throw. Either the code or a string message containing "cancelled", in lower
 * case, is enough.
 */
export function isPickerCancel(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'E_PICKER_CANCELLED' || (typeof message === 'string' && message.includes('cancelled'));
}

function isFileAddress(text: string): boolean {
  return text.startsWith('/') || text.startsWith('file://') || text.startsWith('content://');
}

export function useImagePicker() {
  const [uploading, setUploading] = useState(false);

  const pickFrom = useCallback(async (source: 'camera' | 'gallery'): Promise<string | null> => {
    try {
      const image =
        source === 'camera' ? await imagePicker.openCamera(CROP_PROFILE) : await imagePicker.openGallery(CROP_PROFILE);
      return image?.path ?? null;
    } catch (error) {
      // Backing out of the picker is a normal outcome, so it gives null without a log entry or an
      // alert.
      if (isPickerCancel(error)) return null;
      if (source === 'camera') {
        console.error('Camera pick error:', error);
        showAlert('Error', 'Could not open camera');
      } else {
        console.error('Gallery pick error:', error);
        showAlert('Error', 'Could not open gallery');
      }
      return null;
    }
  }, []);

  // The promise settles only through a button. The alert is not cancelable, because closing it any
  // other way would run no onPress and leave the caller waiting. pickFrom turns its own failures
  // into null, so they reach resolve too.
  const showPicker = useCallback(
    () =>
      new Promise<string | null>((resolve) => {
        showAlert(
          'Send Photo',
          'Choose source',
          [
            { text: 'Camera', onPress: () => void pickFrom('camera').then(resolve) },
            { text: 'Gallery', onPress: () => void pickFrom('gallery').then(resolve) },
            { text: 'Cancel', style: 'cancel', onPress: () => resolve(null) },
          ],
          { cancelable: false },
        );
      }),
    [pickFrom],
  );

  /** For callers that already know the source: the attachment sheet's "Gallery", the composer's camera. */
  const pickFromGallery = useCallback(() => pickFrom('gallery'), [pickFrom]);
  const pickFromCamera = useCallback(() => pickFrom('camera'), [pickFrom]);

  // Lets a failure through; both callers catch it, each with its own alert text.
  const upload = useCallback(async (uri: string): Promise<UploadedImage> => {
    const answer = await uploadAPI.uploadImage(uri);
    return { mediaUrl: answer.data.mediaUrl, mediaThumbnail: answer.data.mediaThumbnail };
  }, []);

  const uploadImage = useCallback(
    async (uri: string): Promise<UploadedImage | null> => {
      setUploading(true);
      try {
        // The await matters: returning the bare promise would leave the try block before a
        // rejection, so catch would miss it and finally would clear the flag at once.
        return await upload(uri);
      } catch (error) {
        console.error('Upload error:', error);
        showAlert('Error', 'Failed to upload image');
        return null;
      } finally {
        setUploading(false);
      }
    },
    [upload],
  );

  const uploadClipboardImage = useCallback(
    async (image: string): Promise<UploadedImage | null> => {
      setUploading(true);
      try {
        // A file address is uploaded as it stands. The encoder call repeats the limits of
        // CROP_PROFILE as literals, so a change to one needs the same change in the other.
        let file = image;
        if (!isFileAddress(image)) {
          // Image data: a data URI, or bare Base64 taken as a PNG.
          const dataUri = image.startsWith('data:') ? image : `data:image/png;base64,${image}`;
          file = await imageEncoder.toJpeg(dataUri, 1200, 1200, 0.8);
        }
        return await upload(file);
      } catch (error) {
        console.error('Clipboard image upload error:', error);
        showAlert('Error', 'Failed to upload clipboard image');
        return null;
      } finally {
        setUploading(false);
      }
    },
    [upload],
  );

  return { uploading, showPicker, pickFromGallery, pickFromCamera, uploadImage, uploadClipboardImage };
}
