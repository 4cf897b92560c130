export { CROP_PROFILE, isPickerCancel, useImagePicker } from './useImagePicker';
export type { UploadedImage } from './useImagePicker';
export { MAX_RECORDING_MS, useAudioRecorder } from './useAudioRecorder';
export type { Recording, UploadedVoice } from './useAudioRecorder';
export { DOCUMENT_TYPES, MAX_DOCUMENT_BYTES, useDocumentPicker } from './useDocumentPicker';
export type { UploadedDocument } from './useDocumentPicker';
export { useContactPicker } from './useContactPicker';
export type { Contact } from './useContactPicker';
