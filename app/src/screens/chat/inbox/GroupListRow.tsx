import type { Group } from '@zelochat/protocol';
import { memo } from 'react';

import { ConversationRow, conversationRowStatus, GroupAvatar } from './rowParts';

export interface GroupListRowProps<T extends Group = Group> {
  group: T;
  onPress: (group: T) => void;
  onLongPress?: (group: T) => void;
  /** The name of the member who is typing, if one is. */
  typingName?: string;
  testID?: string;
}

function memberCountText(group: Group): string {
  const count = group.members?.length ?? 0;
  return `${count}${count === 1 ? ' member' : ' members'}`;
}

/** The row of one group: its name, the last message (else its member count) and the unread count. */
function GroupListRowView<T extends Group>({ group, onPress, onLongPress, typingName, testID }: GroupListRowProps<T>) {
  const typingLine = typingName !== undefined ? `${typingName} is typing...` : undefined;

  return (
    <ConversationRow
      avatar={<GroupAvatar name={group.name} avatar={group.avatar} />}
      title={group.name}
      {...conversationRowStatus(group, group.unread ?? 0, typingLine, memberCountText(group))}
      onPress={() => onPress(group)}
      onLongPress={onLongPress ? () => onLongPress(group) : undefined}
      accessibilityLabel={`Open group ${group.name}`}
      testID={testID ?? `groupListRow.${group._id}`}
    />
  );
}

export const GroupListRow = memo(GroupListRowView) as typeof GroupListRowView;
