/*
 * Takes, chooses and crops photos through react-native-image-crop-picker. Each call turns the
 * caller's profile into library options and the library's answer into the shared photo record.
 * Rejections, cancelling included, pass through unchanged.
 */
import CropPicker, { type Image } from 'react-native-image-crop-picker';

import type { CropProfile, ImagePicker, PickedImage } from './media.types';

function options(profile: CropProfile) {
  return {
    mediaType: 'photo' as const,
    multiple: false as const,
    cropping: profile.cropping,
    compressImageMaxWidth: profile.maxWidth,
    compressImageMaxHeight: profile.maxHeight,
    compressImageQuality: profile.quality,
    freeStyleCropEnabled: profile.freeStyleCrop,
    cropperToolbarTitle: profile.cropperTitle,
    forceJpg: true,
  };
}

function toPicked(image: Image | undefined): PickedImage | null {
  // An answer without a file path counts as no photo.
  if (!image?.path) return null;
  return { path: image.path, width: image.width, height: image.height, mime: image.mime };
}

export const imagePicker: ImagePicker = {
  async openCamera(profile) {
    return toPicked(await CropPicker.openCamera(options(profile)));
  },
  async openGallery(profile) {
    return toPicked(await CropPicker.openPicker(options(profile)));
  },
  async openGalleryMany(profile, maxFiles) {
    // The overrides must follow the spread, or the single-photo `multiple` and the profile's
    // `cropping` would win.
    const images = await CropPicker.openPicker({ ...options(profile), multiple: true, maxFiles, cropping: false });
    // A lone image is wrapped in an array first; `?? []` then makes flatMap drop entries without a
    // path.
    return (Array.isArray(images) ? images : [images]).flatMap((image) => toPicked(image) ?? []);
  },
  async openCropper(path, profile) {
    return toPicked(await CropPicker.openCropper({ ...options(profile), path }));
  },
};
