export { ChatInput } from './ChatInput';
export type { ChatInputProps } from './ChatInput';
export { AttachmentOption, AttachmentSheet } from './AttachmentSheet';
export type { AttachmentOptionProps, AttachmentSheetProps } from './AttachmentSheet';
export { ComposerTextInput } from './ComposerTextInput';
export type { ComposerTextInputHandle, ComposerTextInputProps } from './ComposerTextInput';
export { MentionPicker } from './MentionPicker';
export type { MentionPickerProps } from './MentionPicker';
export { CameraIcon, EmojiIcon } from './glyphs';
