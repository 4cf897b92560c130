import { useMemo } from 'react';

import { MessageOptionsModal, type MessageOption } from '../../../components/chat/MessageOptionsModal';
import { pinActionText, pinSheetTitle, type ConversationItem } from '../lists/conversationListModel';

export interface PinSheetProps<T extends ConversationItem> {
  /** The row as it was at the long press; none closes the sheet. */
  row: T | null;
  onTogglePin: (row: T) => Promise<void> | void;
  onClose: () => void;
}

/** A list row's long-press sheet: pin or unpin it, or cancel. */
export function PinSheet<T extends ConversationItem>({ row, onTogglePin, onClose }: PinSheetProps<T>) {
  const options = useMemo<MessageOption[] | null>(
    () =>
      row
        ? [
            { text: pinActionText(row), onPress: () => void onTogglePin(row) },
            { text: 'Cancel', style: 'cancel' },
          ]
        : null,
    [row, onTogglePin],
  );
  return (
    <MessageOptionsModal
      visible={row !== null}
      options={options}
      onClose={onClose}
      title={row ? pinSheetTitle(row) : undefined}
    />
  );
}
