import type { CropProfile, ImagePicker, PickedImage } from '../media.types';

type Step = PickedImage | null | Error;

/** Queue what the next camera, gallery or cropper call gives (a photo, null, or an error to reject with). */
export const imagePickerFake = {
  next: [] as Step[],
  calls: [] as { source: 'camera' | 'gallery' | 'cropper'; profile: CropProfile; path?: string }[],
  reset(): void {
    this.next = [];
    this.calls = [];
  },
};

async function run(
  source: 'camera' | 'gallery' | 'cropper',
  profile: CropProfile,
  path?: string,
): Promise<PickedImage | null> {
  imagePickerFake.calls.push(path === undefined ? { source, profile } : { source, profile, path });
  const step = imagePickerFake.next.shift();
  if (step instanceof Error) throw step;
  return step ?? null;
}

export const imagePicker: ImagePicker = {
  openCamera: (profile) => run('camera', profile),
  openGallery: (profile) => run('gallery', profile),
  openCropper: (path, profile) => run('cropper', profile, path),
};
