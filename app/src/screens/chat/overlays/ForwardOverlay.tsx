/*
 * Feeds the forwarding state into the picker and sends its picks and requests for more chats back
 * to the hook.
 */
import type { Message } from '@zelochat/protocol';

import { ForwardChatPicker } from '../../../components/chat/ForwardPicker';
import { useForwarding } from './useForwarding';

export interface ForwardOverlayProps {
  visible: boolean;
  message: Message | null | undefined;
  onClose: () => void;
  onForwarded?: () => void;
}

/** Picks a chat or group to forward a message to, and forwards it there. */
export function ForwardOverlay({ visible, message, onClose, onForwarded }: ForwardOverlayProps) {
  // The hook gets the callbacks because it decides when to close: after a successful forward it
  // calls onForwarded, then onClose; a failure leaves the picker open.
  const forwarding = useForwarding(message, visible, onClose, onForwarded);
  return (
    <ForwardChatPicker
      visible={visible}
      message={message}
      chats={forwarding.chats}
      groups={forwarding.groups}
      loading={forwarding.loading}
      target={forwarding.target}
      onPick={(targetId) => void forwarding.forward(targetId)}
      onClose={onClose}
      onMoreChats={forwarding.moreChats}
    />
  );
}
