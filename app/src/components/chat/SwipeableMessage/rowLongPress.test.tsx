/*
 * Checks that holding a tap target inside a bubble calls the row's long press and leaves the
 * target's own action alone. Each case renders a MessageBubble under a RowLongPressContext
 * provider holding a mock, then fires the event at one target by its test ID.
 */
import type { Message } from '@zelochat/protocol';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MessageBubble } from '../MessageBubble';
import { RowLongPressContext } from './rowLongPress';

/**
 * Each table row overrides only the fields its message kind needs.
 */
const base: Message = { _id: 'm1', sender: 'u1', type: 'text', content: '', createdAt: '2024-03-01T10:00:00.000Z' };
/**
 * Has its own _id, so the quoted message differs from the one that replies to it.
 */
const quoted: Message = { ...base, _id: 'm0', content: 'earlier' };

// The innermost pressable takes the touch, so each tap target inside a bubble must
// pass a long press on to the row, or holding it would open the photo (or the document).
describe('a long press on a tap target inside a bubble', () => {
  it.each<[string, Partial<Message>, string]>([
    ['a photo', { type: 'image', mediaUrl: 'https://example.test/p.jpg' }, 'chat.bubble.image'],
    [
      'a document',
      { type: 'document', mediaUrl: 'https://example.test/d.pdf', documentName: 'd.pdf' },
      'chat.bubble.document',
    ],
    ['a reply quote', { content: 'answer', replyTo: quoted }, 'chat.bubble.replyQuote'],
    [
      'a contact button',
      { type: 'contact', contactName: 'Asha', contactPhone: '919800000000' },
      'chat.bubble.contact.call',
    ],
    ['a voice note', { type: 'voice', mediaUrl: 'https://example.test/v.m4a', mediaDuration: 3 }, 'chat.voice.toggle'],
  ])('on %s opens the row options and not the target', (_name, fields, testID) => {
    // No SwipeableMessage is rendered, so this mock can be reached only through the context.
    const rowLongPress = jest.fn();
    const open = jest.fn();
    render(
      <RowLongPressContext.Provider value={rowLongPress}>
        <MessageBubble
          message={{ ...base, ...fields }}
          isMine={false}
          onImagePress={open}
          onDocumentPress={open}
          onReplyPress={open}
        />
      </RowLongPressContext.Provider>,
    );
    // Calls the handler directly, so the test does not wait out the 350 ms delay.
    fireEvent(screen.getByTestId(testID), 'longPress');
    // Exactly one call: a target that both handled the press and passed it on would count twice.
    expect(rowLongPress).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });
});
