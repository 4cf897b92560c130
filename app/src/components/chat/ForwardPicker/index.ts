export { ForwardChatPicker } from './ForwardChatPicker';
export type { ForwardChatPickerProps } from './ForwardChatPicker';
