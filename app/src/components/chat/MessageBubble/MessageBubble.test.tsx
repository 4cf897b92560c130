/*
 * Renders message bubbles of each kind and checks what is drawn and what a tap reports. One
 * builder makes the messages, so each test names only the fields it is about. The last group calls
 * the redraw comparison directly, without rendering.
 */
import type { Message } from '@zelochat/protocol';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { linkingFake } from '../../../platform/__mocks__/linking';
import { MessageBubble, sameBubble, type MessageBubbleProps } from './MessageBubble';
import { COLORS } from '../../../theme';

/**
 * The test ids of the tick states. Looking for the whole list lets a test prove that one mark is
 * shown and the others are not.
 */
const TICKS = [
  'chat.status.sending',
  'chat.status.failed',
  'chat.status.sent',
  'chat.status.delivered',
  'chat.status.read',
];

/**
 * Builds a sent text message from "Asha". The given fields are spread last, so they replace the
 * defaults, even with undefined, as the missing status case needs.
 */
function message(fields: Partial<Message> = {}): Message {
  return {
    _id: 'm1',
    sender: { _id: 'u1', name: 'Asha' },
    type: 'text',
    content: 'hello',
    createdAt: '2024-03-10T09:05:00Z',
    status: 'sent',
    ...fields,
  };
}

/**
 * Returns the ids found on screen in the order of the list, or an empty array when no tick is
 * drawn.
 */
function shownTicks() {
  return TICKS.filter((id) => screen.queryByTestId(id));
}

// The fake keeps a list of opened addresses, so it is emptied before each test.
beforeEach(() => linkingFake.reset());

describe('MessageBubble ticks', () => {
  // An unknown status such as "queued" and a missing one both draw no tick, while the time is
  // still shown.
  it.each([
    ['sending', ['chat.status.sending']],
    ['failed', ['chat.status.failed']],
    ['sent', ['chat.status.sent']],
    ['delivered', ['chat.status.delivered']],
    ['read', ['chat.status.read']],
    ['queued', []],
    [undefined, []],
  ])('own message with status %s', (status, ticks) => {
    render(<MessageBubble message={message({ status: status as Message['status'] })} isMine />);
    expect(shownTicks()).toEqual(ticks);
    expect(screen.getByText('9:05 AM')).toBeTruthy();
  });

  it('draws a red "!" for a failed send', () => {
    render(<MessageBubble message={message({ status: 'failed' })} isMine />);
    expect(screen.getByText('!')).toHaveStyle({ color: COLORS.danger });
  });

  // The status is present on the message here, so the empty result can only come from isMine being
  // false.
  it.each(['sending', 'failed', 'sent', 'delivered', 'read'] as const)(
    "never ticks others' messages (%s)",
    (status) => {
      render(<MessageBubble message={message({ status })} isMine={false} />);
      expect(shownTicks()).toEqual([]);
    },
  );
});

describe('MessageBubble deleted placeholder', () => {
  // The system and broadcast cases prove that deletion is checked before the type, as those two
  // types otherwise have layouts of their own.
  it.each(['text', 'image', 'voice', 'system', 'broadcast'] as const)(
    'replaces a deleted %s message, without time or ticks',
    (type) => {
      // The message is the user's own and has a status and a media address, so ticks or a voice
      // player would show up if the placeholder did not replace the whole bubble.
      render(
        <MessageBubble message={message({ type, isDeleted: true, content: '', mediaUrl: 'https://x/a' })} isMine />,
      );
      expect(screen.getByText('This message was deleted')).toBeTruthy();
      expect(screen.queryByText('9:05 AM')).toBeNull();
      expect(shownTicks()).toEqual([]);
      expect(screen.queryByTestId('chat.voice')).toBeNull();
    },
  );
});

describe('MessageBubble content', () => {
  // The builder's message does carry a date, so the missing time comes from the system layout and
  // not from missing data.
  it('shows a system line centred, with no time', () => {
    render(<MessageBubble message={message({ type: 'system', content: 'Chat resolved' })} isMine={false} />);
    expect(screen.getByText('Chat resolved')).toBeTruthy();
    expect(screen.queryByText('9:05 AM')).toBeNull();
  });

  it('quotes the replied message and reports a tap on the quote', () => {
    // The sender is a plain id string and the content is empty, so the quote has to find both of
    // its lines elsewhere: "You" for the sender and the contact's name for the text.
    const quoted = message({ _id: 'q1', sender: 'u1', type: 'contact', contactName: 'Ravi', content: '' });
    const onReplyPress = jest.fn();
    render(<MessageBubble message={message({ replyTo: quoted })} isMine onReplyPress={onReplyPress} />);
    // A sender given as a bare id shows as "You".
    expect(screen.getByText('You')).toBeTruthy();
    expect(screen.getByText('👤 Ravi')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.bubble.replyQuote'));
    // The callback gets the quoted message, not the one that holds the quote.
    expect(onReplyPress).toHaveBeenCalledWith(quoted);
  });

  // Each row gives the fields of a quoted message and the line expected for it. The image row has
  // a caption, "cap", yet is still quoted as "Photo".
  it.each([
    [{ type: 'contact', content: '' }, '👤 Contact'],
    [{ type: 'image', content: 'cap' }, 'Photo'],
    [{ type: 'voice', content: '' }, 'Voice message'],
    [{ type: 'text', content: 'earlier words' }, 'earlier words'],
  ] as const)('quotes a %j message as %s', (fields, line) => {
    // This sender has a phone but no name, so the quote falls back to the number.
    render(
      <MessageBubble
        message={message({ replyTo: message({ _id: 'q', sender: { _id: 'u2', phone: '9198' }, ...fields }) })}
        isMine
      />,
    );
    expect(screen.getByText('9198')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  // The story here has no caption, which is why "Photo" is expected.
  it('quotes the answered story with its caption, or "Photo"', () => {
    render(
      <MessageBubble
        message={message({ storyReply: { storyId: 's1', mediaUrl: 'https://x/s.jpg' } })}
        isMine={false}
      />,
    );
    expect(screen.getByText('Replied to your story')).toBeTruthy();
    expect(screen.getByText('Photo')).toBeTruthy();
  });

  // Both addresses are set and differ, so the test can tell which one is drawn and which one is
  // reported.
  it('opens the full-size photo, not the thumbnail', () => {
    const onImagePress = jest.fn();
    render(
      <MessageBubble
        message={message({
          type: 'image',
          mediaUrl: 'https://x/full.jpg',
          mediaThumbnail: 'https://x/thumb.jpg',
          content: '',
        })}
        isMine={false}
        onImagePress={onImagePress}
      />,
    );
    expect(screen.getByTestId('chat.bubble.image.picture').props.source).toEqual({ uri: 'https://x/thumb.jpg' });
    fireEvent.press(screen.getByTestId('chat.bubble.image'));
    expect(onImagePress).toHaveBeenCalledWith('https://x/full.jpg');
  });

  // The size is given in bytes: 1280 shows as 1.3 KB. The tap reports both the address and the
  // file name.
  it('shows a document with its size and reports a tap', () => {
    const onDocumentPress = jest.fn();
    render(
      <MessageBubble
        message={message({
          type: 'document',
          mediaUrl: 'https://x/r.pdf',
          documentName: 'r.pdf',
          documentSize: 1280,
          content: '',
        })}
        isMine
        onDocumentPress={onDocumentPress}
      />,
    );
    expect(screen.getByText('1.3 KB')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.bubble.document'));
    expect(onDocumentPress).toHaveBeenCalledWith('https://x/r.pdf', 'r.pdf');
  });

  it('links addresses in text and opens bare ones over https', () => {
    render(<MessageBubble message={message({ content: 'see zelo.app/help.' })} isMine={false} />);
    fireEvent.press(screen.getByText('zelo.app/help'));
    expect(linkingFake.opened).toEqual(['https://zelo.app/help']);
  });

  // Same message, same mention: only currentUserId differs between the two renders. The second
  // render also relies on sameBubble comparing that prop, or the memoised bubble would keep its
  // first style.
  it('draws a mention of the current user in the self-mention style, else as a plain mention', () => {
    const props = { message: message({ content: 'hi @Asha', mentions: [{ _id: 'me', name: 'Asha' }] }), isMine: false };
    const { rerender } = render(<MessageBubble {...props} currentUserId="me" />);
    expect(StyleSheet.flatten(screen.getByText('@Asha').props.style)).toMatchObject({
      fontWeight: 'bold',
      color: '#075E54',
    });
    rerender(<MessageBubble {...props} />);
    expect(StyleSheet.flatten(screen.getByText('@Asha').props.style)).toMatchObject({
      fontWeight: '600',
      color: COLORS.linkBlue,
    });
  });

  it('marks forwarded and starred messages', () => {
    render(<MessageBubble message={message({ isForwarded: true, isStarred: true })} isMine={false} />);
    expect(screen.getByText('Forwarded')).toBeTruthy();
    expect(screen.getByText('★')).toBeTruthy();
  });
});

describe('sameBubble', () => {
  // Each row below changes one prop of this base, so a wrong answer points at a single comparison.
  const base: MessageBubbleProps = { message: message(), isMine: true, onImagePress: () => {} };
  // True means the bubble is not redrawn. A changed mediaUrl counts as the same because that
  // address is taken as fixed for a given id.
  it.each<[string, Partial<MessageBubbleProps>, boolean]>([
    ['a new callback only', { onImagePress: () => {} }, true],
    ['a field that never changes under one id', { message: message({ mediaUrl: 'https://x/other' }) }, true],
    ['the status', { message: message({ status: 'read' }) }, false],
    ['the star', { message: message({ isStarred: true }) }, false],
    ['the group position', { isLastInGroup: true }, false],
    ['the current user', { currentUserId: 'u1' }, false],
  ])('%s → same: %s', (_what, change, same) => {
    expect(sameBubble(base, { ...base, ...change })).toBe(same);
  });
});
