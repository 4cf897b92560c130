/*
 * Draws the bar at the top of a chat: a back button, the avatar with its online dot, the title
 * over a presence line, and a row of icon buttons ending in an overflow menu. Everything shown
 * comes in through the props, and the optional callbacks decide which buttons and menu rows exist,
 * so a caller hides a feature by leaving its callback out. Local state holds whether the menu and
 * the photo viewer are open, while an animated value drives the dot. The presence text is worked
 * out by a separate exported function, so it can be had without rendering the header.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNativeDriver } from '../../../platform/animation';
import { ContactHelper } from '../../../platform/nativeHelpers';
import { COLORS } from '../../../theme';
import { formatLastSeen } from '../../../utils/formatters';
import { formatPhone } from '../../../utils/phone';
import { avatarInitial, getAvatarColor } from '../../common/Avatar';
import { Icon } from '../../common/Icon';
import { OverlayMenu } from '../../common/OverlayMenu';
import { ImageViewer } from '../ImageViewer';

export interface ChatHeaderProps {
  name?: string;
  /** What the initial circle is drawn from when it differs from the title (see `avatarKey`). */
  avatarName?: string;
  phone?: string;
  avatar?: string;
  isOnline?: boolean;
  lastSeen?: string | null;
  onBack?: () => void;
  onSearch?: () => void;
  onMedia?: () => void;
  onStarred?: () => void;
  onLogout?: () => void;
  onEditLabel?: () => void;
  onNotes?: () => void;
  onCustomerInfo?: () => void;
  onGroups?: () => void;
  /**
   * Drawn as a badge on the groups button, so it has no effect unless onGroups is given too.
   */
  groupUnread?: number;
}

/** The line under the title: the phone when it is not the title, then the presence, "•" only between the two. */
export function presenceLine({
  name,
  phone,
  isOnline,
  lastSeen,
}: Pick<ChatHeaderProps, 'name' | 'phone' | 'isOnline' | 'lastSeen'>): string {
  const shownPhone = formatPhone(phone);
  // The title may hold the number raw or formatted, so both forms are compared with it; a match on
  // either drops the phone here and the number is not shown twice.
  const phonePart = shownPhone && phone !== name && shownPhone !== name ? shownPhone : '';
  // Online wins over lastSeen. With neither, this part is empty and the filter below removes it,
  // so a header with just a phone shows the number alone, and one with nothing gets an empty
  // string.
  const presence = isOnline ? 'online' : lastSeen ? `last seen ${formatLastSeen(lastSeen)}` : '';
  return [phonePart, presence].filter(Boolean).join('  •  ');
}

interface MenuItem {
  label: string;
  action: () => void;
}

function ChatHeaderView(props: ChatHeaderProps) {
  const { name, phone, avatar, isOnline = false, lastSeen, onBack, groupUnread = 0 } = props;
  const insets = useSafeAreaInsets();
  const [menuOpen, setMenuOpen] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  // Starts at the presence known on the first render, so a chat opened with someone online has a
  // full dot at once instead of one that grows in. The ref keeps the same Animated.Value over
  // later renders, which the running spring and the style below both rely on.
  const dot = useRef(new Animated.Value(isOnline ? 1 : 0)).current;
  const firstDraw = useRef(true);

  // The first run after mounting just clears the flag, because the dot already has the right
  // value. Later changes of isOnline spring it towards 1 or 0, and as the same value feeds opacity
  // and scale, the dot fades and shrinks together.
  useEffect(() => {
    if (firstDraw.current) {
      firstDraw.current = false;
      return;
    }
    Animated.spring(dot, { toValue: isOnline ? 1 : 0, tension: 80, friction: 8, useNativeDriver }).start();
  }, [isOnline, dot]);

  const closeMenu = () => setMenuOpen(false);

  const title = name || 'Support';
  // An undefined avatarName falls back to name, but an empty string is kept, unlike the title
  // above, where an empty name also gives "Support". The initial and the circle's colour both use
  // this value, so they stay in step.
  const avatarName = props.avatarName ?? name;
  const initial = avatarInitial(avatarName);
  const presence = presenceLine({ name, phone, isOnline, lastSeen });

  // Rows are pushed in the order the menu shows them. The contact row depends on a phone being
  // present, the others on their callback.
  const items: MenuItem[] = [];
  if (props.onEditLabel) items.push({ label: 'Edit Label', action: props.onEditLabel });
  if (phone) {
    items.push({
      label: 'Save to Contact',
      action: () => {
        // The native helper or its method may be absent, and the row then does nothing when
        // pressed. The catch keeps a failed save from surfacing as an unhandled rejection.
        if (typeof ContactHelper?.addContact === 'function') {
          ContactHelper.addContact(name || '', phone).catch(() => {});
        }
      },
    });
  }
  if (props.onStarred) items.push({ label: 'Starred Messages', action: props.onStarred });
  if (props.onNotes) items.push({ label: 'Notes', action: props.onNotes });
  if (props.onMedia) items.push({ label: 'Media', action: props.onMedia });
  if (props.onLogout) items.push({ label: 'Sign Out', action: props.onLogout });

  // Builds one right-hand button. A badge of 0 or undefined draws nothing, 5 draws "5" and 120
  // draws "99+". The ternary matters: a bare `badge &&` would leave a 0 among the View's children,
  // and React Native refuses text outside a Text.
  const iconButton = (icon: string, label: string, onPress: () => void, testID: string, badge?: number) => (
    <Pressable
      onPress={onPress}
      style={styles.iconButton}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={6}
    >
      <Icon name={icon} size={20} color="#FFFFFF" />
      {badge && badge > 0 ? (
        <View style={styles.badge} testID={`${testID}.badge`}>
          <Text style={styles.badgeText}>{badge > 99 ? '99+' : String(badge)}</Text>
        </View>
      ) : null}
    </Pressable>
  );

  // The inset is padding on the coloured bar, so the colour reaches up behind the status bar while
  // the row below keeps its own height. Without a photo the avatar is disabled, is announced as a
  // plain image and shows the initial instead. Menu test ids are the label without its spaces:
  // "Edit Label" becomes chat.header.menu.EditLabel, so renaming a row changes its id.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="chat.header">
      <View style={styles.row}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="chat.header.back"
            hitSlop={8}
          >
            <Icon name="back-arrow" size={22} color="#FFFFFF" />
          </Pressable>
        ) : (
          <View style={styles.gap} />
        )}
        <Pressable
          onPress={avatar ? () => setViewerOpen(true) : undefined}
          disabled={!avatar}
          accessibilityRole={avatar ? 'imagebutton' : 'image'}
          accessibilityLabel={`${title} photo`}
          testID="chat.header.avatar"
        >
          {avatar ? (
            <Image source={{ uri: avatar }} style={styles.avatar} />
          ) : (
            <View
              style={[styles.avatar, styles.initialCircle, { backgroundColor: getAvatarColor(avatarName) }]}
              testID="chat.header.avatar.initial"
            >
              <Text style={styles.initial}>{initial}</Text>
            </View>
          )}
          <Animated.View
            style={[styles.dot, { opacity: dot, transform: [{ scale: dot }] }]}
            testID="chat.header.onlineDot"
          />
        </Pressable>
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.presence} numberOfLines={1} testID="chat.header.presence">
            {presence}
          </Text>
        </View>
        {props.onGroups ? iconButton('person', 'Groups', props.onGroups, 'chat.header.groups', groupUnread) : null}
        {props.onCustomerInfo
          ? iconButton('person', 'Customer information', props.onCustomerInfo, 'chat.header.customerInfo')
          : null}
        {props.onSearch ? iconButton('search', 'Search messages', props.onSearch, 'chat.header.search') : null}
        {iconButton('more-vert', 'More options', () => setMenuOpen(true), 'chat.header.more')}
      </View>
      <OverlayMenu
        visible={menuOpen}
        items={items.map(({ label, action }) => ({
          label,
          onPress: action,
          testID: `chat.header.menu.${label.replace(/\s+/g, '')}`,
        }))}
        onClose={closeMenu}
        top={80}
        testID="chat.header.menu"
      />
      <ImageViewer visible={viewerOpen} imageUrl={avatar} onClose={() => setViewerOpen(false)} />
    </View>
  );
}

/** Redraws only when one of its properties changes. */
export const ChatHeader = memo(ChatHeaderView);

/**
 * The avatar's radius is half its side, 18.5 of 37, which makes it round. The dot's border has the
 * bar's colour and so reads as a gap between dot and photo. The titles take the spare width
 * through flex, which pushes the icon buttons to the right edge and lets a long name be cut to one
 * line.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: COLORS.headerBg },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingRight: 4 },
  back: { paddingHorizontal: 8, height: 56, justifyContent: 'center' },
  gap: { width: 8 },
  avatar: { width: 37, height: 37, borderRadius: 18.5 },
  initialCircle: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
  dot: {
    position: 'absolute',
    right: -1,
    bottom: -1,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: COLORS.online,
    borderWidth: 2,
    borderColor: COLORS.headerBg,
  },
  titles: { flex: 1, marginLeft: 10 },
  title: { color: '#FFFFFF', fontWeight: '600', fontSize: 16 },
  presence: { color: 'rgba(255,255,255,0.7)', fontSize: 12 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: COLORS.danger,
    borderWidth: 1.5,
    borderColor: COLORS.headerBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 10 },
});
