import type { Chat, Group } from '@zelochat/protocol';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/common/Icon';
import { COLORS } from '../../../theme';
import { GroupAvatar, ROW_AVATAR_SIZE, ROW_LONG_PRESS_MS } from '../../chat/inbox/rowParts';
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

interface RowViewProps {
  avatar: ReactNode;
  title: string;
  time: string;
  pinned?: boolean;
  preview: string;
  onPress: () => void;
  onLongPress: () => void;
  accessibilityLabel: string;
  testID: string;
}

/** A team chat or group row: no unread count and no typing line; a pinned row has the pin before its time. */
function RowView({
  avatar,
  title,
  time,
  pinned,
  preview,
  onPress,
  onLongPress,
  accessibilityLabel,
  testID,
}: RowViewProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={ROW_LONG_PRESS_MS}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {avatar}
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {pinned ? (
            <View style={styles.pin} testID={`${testID}.pin`}>
              <Icon name="pin" size={13} color={COLORS.textSecondary} />
            </View>
          ) : null}
          <Text style={styles.time} testID={`${testID}.time`}>
            {time}
          </Text>
        </View>
        <Text style={styles.preview} numberOfLines={1} testID={`${testID}.preview`}>
          {preview}
        </Text>
      </View>
    </Pressable>
  );
}

export interface TeamChatRowProps {
  chat: Chat;
  userId: string | undefined;
  onPress: (chat: Chat) => void;
  onLongPress: (chat: Chat) => void;
  testID: string;
}

export function TeamChatRow({ chat, userId, onPress, onLongPress, testID }: TeamChatRowProps) {
  const person = teamChatParty(chat, userId);
  const name = teamChatName(person);
  return (
    <RowView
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
    <RowView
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

const styles = StyleSheet.create({
  avatar: {
    width: ROW_AVATAR_SIZE,
    height: ROW_AVATAR_SIZE,
    borderRadius: ROW_AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 18 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  pressed: { backgroundColor: '#F5F5F5' },
  body: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: '500', color: COLORS.textPrimary, marginRight: 8 },
  pin: { marginRight: 4 },
  time: { fontSize: 12, color: COLORS.textSecondary },
  preview: { marginTop: 3, fontSize: 14, color: COLORS.textSecondary },
});
