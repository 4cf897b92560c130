/*
 * Turns team chats and groups into compact conversation rows for the dashboard. The texts come
 * from the dashboard model's functions and the layout from the shared inbox row, so these
 * components only join the two and add an avatar. Taps and long presses hand the whole chat or
 * group back, which lets a parent use one handler for all its rows.
 */
import type { Chat, Group } from '@zelochat/protocol';
import { StyleSheet, Text, View } from 'react-native';

import { ConversationRow, GroupAvatar, ROW_AVATAR_SIZE } from '../../chat/inbox/rowParts';
import {
  groupPreview,
  rowTime,
  teamChatInitials,
  teamChatName,
  teamChatParty,
  teamChatPreview,
} from './dashboardModel';

const STAFF_AVATAR_COLOR = '#6C63FF';

/** The team chat's circle: always the staff colour, with "BA" or the name's initial. */
function InitialsAvatar({ text }: { text: string }) {
  return (
    <View style={[styles.avatar, { backgroundColor: STAFF_AVATAR_COLOR }]}>
      <Text style={styles.initials}>{text}</Text>
    </View>
  );
}

export interface TeamChatRowProps {
  chat: Chat;
  /**
   * Decides which side of the chat counts as the other party.
   */
  userId: string | undefined;
  onPress: (chat: Chat) => void;
  onLongPress: (chat: Chat) => void;
  testID: string;
}

export function TeamChatRow({ chat, userId, onPress, onLongPress, testID }: TeamChatRowProps) {
  // The name, the initials and the accessibility label all rest on this one party, so they cannot
  // name different people. A branch administrator gives the initials 'BA', while a super
  // administrator called 'meena' gives 'M'.
  const person = teamChatParty(chat, userId);
  const name = teamChatName(person);
  return (
    <ConversationRow
      variant="compact"
      highlightTime={false}
      avatar={<InitialsAvatar text={teamChatInitials(person, name)} />}
      title={name}
      time={rowTime(chat.lastMessage)}
      pinned={chat.isPinned}
      preview={teamChatPreview(chat)}
      onPress={() => onPress(chat)}
      onLongPress={() => onLongPress(chat)}
      accessibilityLabel={`Open chat with ${name}`}
      testID={testID}
    />
  );
}

export interface DashboardGroupRowProps {
  group: Group;
  onPress: (group: Group) => void;
  onLongPress: (group: Group) => void;
  testID: string;
}

/** The group's own picture is not shown here: always the two figures on its name's colour. */
export function DashboardGroupRow({ group, onPress, onLongPress, testID }: DashboardGroupRowProps) {
  return (
    <ConversationRow
      variant="compact"
      highlightTime={false}
      avatar={<GroupAvatar name={group.name} />}
      title={group.name}
      time={rowTime(group.lastMessage)}
      pinned={group.isPinned}
      preview={groupPreview(group)}
      onPress={() => onPress(group)}
      onLongPress={() => onLongPress(group)}
      accessibilityLabel={`Open group ${group.name}`}
      testID={testID}
    />
  );
}

/**
 * The radius is half the side, which makes the square a circle at whatever size the inbox rows
 * use.
 */
const styles = StyleSheet.create({
  avatar: {
    width: ROW_AVATAR_SIZE,
    height: ROW_AVATAR_SIZE,
    borderRadius: ROW_AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 18 },
});
