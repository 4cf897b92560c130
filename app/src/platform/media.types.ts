/** How a picked photo is cropped and re-encoded. */
export interface CropProfile {
  cropping: boolean;
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0..1. */
  quality: number;
  freeStyleCrop: boolean;
  cropperTitle: string;
}

/** A photo the picker gave back, already cropped and scaled. */
export interface PickedImage {
  /** A local file address (a blob: address in the browser). */
  path: string;
  width: number;
  height: number;
  mime: string;
}

/**
 * Camera and gallery with cropping. Both reject with an error whose `code`
 * is "E_PICKER_CANCELLED" when the user backs out.
 */
export interface ImagePicker {
  openCamera(profile: CropProfile): Promise<PickedImage | null>;
  openGallery(profile: CropProfile): Promise<PickedImage | null>;
  /** Several photos from the gallery at once, at most `maxFiles`, scaled but not cropped. */
  openGalleryMany(profile: CropProfile, maxFiles: number): Promise<PickedImage[]>;
  /** Opens the cropper on a local image file; rejects like the pickers when the user backs out. */
  openCropper(path: string, profile: CropProfile): Promise<PickedImage | null>;
}

/** One audio recorder, made once per screen. */
export interface VoiceRecorder {
  /** Begins recording into a new file; resolves the file's address when known. */
  start(): Promise<string | null>;
  /** Stops recording; resolves the finished file's address. */
  stop(): Promise<string | null>;
  /** Reports the recorded position in milliseconds while recording; returns the remover. */
  onProgress(listener: (positionMs: number) => void): () => void;
  /** Drops every progress listener. */
  removeProgressListeners(): void;
  /** Frees the recorder; it is not used again. */
  release(): void;
}

export interface PickedDocument {
  uri: string;
  name: string;
  /** Bytes; missing when the picker does not report it. */
  size?: number;
  type: string;
}

/** Document picking limited to MIME types; resolves null on cancel. */
export interface DocumentPicker {
  pickDocument(types: readonly string[]): Promise<PickedDocument | null>;
}

/** Clipboard images as text (a data URI, Base64 data, or a file address). */
export interface ClipboardImages {
  hasImage(): Promise<boolean>;
  /** The clipboard's image, or null when it holds none. */
  getImage(): Promise<string | null>;
}

/** Resizes an image (file or data URI) within bounds and re-encodes it as JPEG. */
export interface ImageEncoder {
  toJpeg(uri: string, maxWidth: number, maxHeight: number, quality: number): Promise<string>;
}

/**
 * What the drawing editor shows: the photo at the size it is shown (points),
 * filling that box, with its strokes in the same points.
 */
export interface SketchScene {
  width: number;
  height: number;
  imageUri: string;
  strokes: readonly { d: string; color: string }[];
  strokeWidth: number;
}

/**
 * Captures the drawn photo into a temporary JPEG file: the photo's box as
 * shown, nothing around it. The device captures the view itself; the browser
 * redraws the scene, which looks the same.
 */
export interface ViewCapture {
  captureSketch(view: unknown, scene: SketchScene, quality: number): Promise<string>;
}
