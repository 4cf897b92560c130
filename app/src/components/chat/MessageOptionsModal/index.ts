export { MessageOptionsModal } from './MessageOptionsModal';
export type { MessageOption, MessageOptionsModalProps } from './MessageOptionsModal';
