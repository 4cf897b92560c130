import { chooseFile, chooseFiles, encodeJpeg } from './browserFiles';
import type { CropProfile, ImagePicker, PickedImage } from './media.types';

// The browser has no cropper: the chosen photo is only scaled within the
// profile's bounds and re-encoded as JPEG.
async function pick(profile: CropProfile, capture?: 'environment'): Promise<PickedImage> {
  const file = await chooseFile('image/*', capture);
  const source = URL.createObjectURL(file);
  try {
    const { url, width, height } = await encodeJpeg(source, profile.maxWidth, profile.maxHeight, profile.quality);
    return { path: url, width, height, mime: 'image/jpeg' };
  } finally {
    URL.revokeObjectURL(source);
  }
}

// Without a cropper, "cropping" only scales the image within the profile's bounds.
async function scale(path: string, profile: CropProfile): Promise<PickedImage> {
  const { url, width, height } = await encodeJpeg(path, profile.maxWidth, profile.maxHeight, profile.quality);
  return { path: url, width, height, mime: 'image/jpeg' };
}

async function pickMany(profile: CropProfile, maxFiles: number): Promise<PickedImage[]> {
  const files = (await chooseFiles('image/*')).slice(0, maxFiles);
  return Promise.all(
    files.map(async (file) => {
      const source = URL.createObjectURL(file);
      try {
        return await scale(source, profile);
      } finally {
        URL.revokeObjectURL(source);
      }
    }),
  );
}

export const imagePicker: ImagePicker = {
  openCamera: (profile) => pick(profile, 'environment'),
  openGallery: (profile) => pick(profile),
  openGalleryMany: (profile, maxFiles) => pickMany(profile, maxFiles),
  openCropper: (path, profile) => scale(path, profile),
};
