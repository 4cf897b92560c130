/*
 * Renders a fixed conversation through the app's real bubble component and wallpaper, so the look
 * of the message kinds can be examined without a server or a login. The data sits in module
 * constants and the page keeps no state: it maps the list to bubbles in the order written. Sender,
 * status and time are all set by hand, which keeps the content the same on every load.
 */
import type { Message } from '@zelochat/protocol';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ChatWallpaper } from '../src/components/chat/ChatWallpaper/ChatWallpaper';
import { MessageBubble } from '../src/components/chat/MessageBubble';
import { COLORS } from '../src/theme';

/**
 * This _id is also passed as currentUserId, and the mention in m8 refers to this same person, so
 * that bubble shows the reader being mentioned.
 */
const ME = { _id: 'me', name: 'Ravi (Support)', phone: '919000000002' };
const ASHA = { _id: 'asha', name: 'Asha Rao', phone: '919100000001' };
/**
 * Months count from zero, so 11 is December: at(5) gives 2026-12-28T09:05:00.000Z. Building it in
 * UTC keeps the stored value independent of the machine's time zone.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 28, 9, minute)).toISOString();

/**
 * Kept apart from the list because it is used twice: as a received message and as the message
 * quoted by the reply m2.
 */
const question: Message = {
  _id: 'm1',
  sender: ASHA,
  type: 'text',
  content: 'Hi! My deposit is not showing yet.',
  createdAt: at(1),
};

/** One bubble of every kind a conversation shows, own and received. */
const MESSAGES: { message: Message; isMine: boolean }[] = [
  {
    isMine: false,
    message: {
      _id: 'm0',
      sender: 'system',
      type: 'system',
      content: 'Chat assigned to Ravi (Support)',
      createdAt: at(0),
    },
  },
  { isMine: false, message: question },
  {
    isMine: true,
    message: {
      _id: 'm2',
      sender: ME,
      type: 'text',
      content: 'Sorry about that! Can you send the payment screenshot? Details: https://zelochat.app/help.',
      replyTo: question,
      status: 'read',
      createdAt: at(2),
    },
  },
  {
    isMine: false,
    message: {
      _id: 'm3',
      sender: ASHA,
      type: 'image',
      content: 'Here it is',
      mediaUrl: 'data:,',
      mediaThumbnail: 'data:,',
      createdAt: at(3),
    },
  },
  {
    isMine: true,
    message: {
      _id: 'm4',
      sender: ME,
      type: 'document',
      content: '',
      mediaUrl: 'https://zelochat.app/f.pdf',
      documentName: 'Deposit-guide.pdf',
      documentSize: 1280,
      status: 'delivered',
      createdAt: at(4),
    },
  },
  {
    isMine: false,
    message: {
      _id: 'm5',
      sender: ASHA,
      type: 'voice',
      content: '',
      mediaUrl: 'https://zelochat.app/v.m4a',
      mediaDuration: 12,
      createdAt: at(5),
    },
  },
  {
    isMine: true,
    message: {
      _id: 'm6',
      sender: ME,
      type: 'contact',
      content: '',
      contactName: 'Accounts desk',
      contactPhone: '+91 98765 43210',
      status: 'sent',
      createdAt: at(6),
    },
  },
  { isMine: false, message: { _id: 'm7', sender: ASHA, type: 'text', content: '', isDeleted: true, createdAt: at(7) } },
  {
    isMine: true,
    message: { _id: 'temp_1', sender: ME, type: 'text', content: 'Checking now…', status: 'sending', createdAt: at(8) },
  },
  {
    isMine: true,
    message: {
      _id: 'temp_2',
      sender: ME,
      type: 'text',
      content: 'This one could not be sent',
      status: 'failed',
      createdAt: at(9),
    },
  },
  {
    isMine: false,
    message: {
      _id: 'm8',
      sender: ASHA,
      type: 'text',
      content: 'Thanks @Ravi (Support), replying to your story',
      storyReply: { storyId: 's1', caption: 'New offers this week' },
      mentions: [ME],
      createdAt: at(10),
    },
  },
  {
    isMine: false,
    message: {
      _id: 'm9',
      sender: 'system',
      type: 'broadcast',
      content: 'Maintenance tonight from 1 AM to 2 AM.',
      createdAt: at(11),
    },
  },
];

/**
 * Every bubble is marked both first and last of its group, so each is drawn as a group of one and
 * neighbours do not affect it. isMine comes from the list and is not worked out from the sender,
 * so a new entry must set the two consistently. The _id serves as the React key and has to stay
 * unique.
 */
export function BubblesPage() {
  return (
    <View style={styles.page} testID="harness.bubbles">
      <ChatWallpaper />
      <ScrollView contentContainerStyle={styles.list}>
        {MESSAGES.map(({ message, isMine }) => (
          <MessageBubble
            key={message._id}
            message={message}
            isMine={isMine}
            isFirstInGroup
            isLastInGroup
            currentUserId={ME._id}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The page fills the space its parent gives it, and the padding sits on the scrolled content, so
 * it moves with the bubbles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', backgroundColor: COLORS.background },
  list: { padding: 8 },
});
