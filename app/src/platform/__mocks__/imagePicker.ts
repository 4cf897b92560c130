/*
 * Replaces the camera, gallery and cropper in tests. Each call is logged and then takes one step
 * from a single shared queue, so steps must be queued in the order the calls will come.
 */
import type { CropProfile, ImagePicker, PickedImage } from '../media.types';

type Step = PickedImage | PickedImage[] | null | Error;

/** Queue what the next camera, gallery or cropper call gives (a photo, several, null, or an error to reject with). */
export const imagePickerFake = {
  next: [] as Step[],
  calls: [] as {
    source: 'camera' | 'gallery' | 'galleryMany' | 'cropper';
    profile: CropProfile;
    path?: string;
    maxFiles?: number;
  }[],
  reset(): void {
    this.next = [];
    this.calls = [];
  },
};

function take(): PickedImage | PickedImage[] | null {
  const step = imagePickerFake.next.shift();
  // An empty queue gives null, the same as a cancelled pick.
  if (step instanceof Error) throw step;
  return step ?? null;
}

async function run(
  source: 'camera' | 'gallery' | 'cropper',
  profile: CropProfile,
  path?: string,
): Promise<PickedImage | null> {
  // The path key is left out when absent, not set to undefined.
  imagePickerFake.calls.push(path === undefined ? { source, profile } : { source, profile, path });
  const step = take();
  // A single pick from a queued [a, b] gives a, and an empty array gives null.
  return Array.isArray(step) ? (step[0] ?? null) : step;
}

async function runMany(profile: CropProfile, maxFiles: number): Promise<PickedImage[]> {
  imagePickerFake.calls.push({ source: 'galleryMany', profile, maxFiles });
  const step = take();
  return step === null ? [] : Array.isArray(step) ? step : [step];
}

export const imagePicker: ImagePicker = {
  openCamera: (profile) => run('camera', profile),
  openGallery: (profile) => run('gallery', profile),
  openGalleryMany: (profile, maxFiles) => runMany(profile, maxFiles),
  openCropper: (path, profile) => run('cropper', profile, path),
};
