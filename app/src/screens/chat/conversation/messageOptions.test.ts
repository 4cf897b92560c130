/*
 * Pins down which rows a message's long-press options hold, in what order, and what each row does
 * when pressed. `optionRows` turns a message and its context into rows of text, style and action,
 * and `toSheetOptions` then binds those rows to handlers. The cases start from one plain text
 * message and one chat context and override only the fields under test. No state is shared between
 * cases beyond these constants.
 */
import type { Message } from '@zelochat/protocol';

import { isEnabledRow, optionRows, toSheetOptions, type OptionContext } from './messageOptions';

const ME = 'me';
/**
 * `fields` is spread last, so a case can replace any default. The default sender is someone else,
 * so a case about an own message must set `sender`, either as an object with `_id` or as the bare
 * id string; the cases use both forms.
 */
const msg = (fields: Partial<Message>): Message => ({
  _id: 'm1',
  sender: { _id: 'other', name: 'Ravi' },
  type: 'text',
  content: 'hello',
  createdAt: '2024-03-01T10:00:00Z',
  ...fields,
});
const chat: OptionContext = {
  conversation: { kind: 'chat', id: 'c1' },
  currentUserId: ME,
  pinnedMessageId: null,
  canPin: true,
};
/**
 * Needs both changes: `chat` has `canPin: true`, and the `group` context further down keeps it, so
 * only this one covers the missing pin row.
 */
const memberWithoutPin: OptionContext = { ...chat, conversation: { kind: 'group', id: 'g1' }, canPin: false };
const texts = (message: Message, context: OptionContext = chat) => optionRows(message, context).map((r) => r.text);

describe('optionRows', () => {
  // Whole lists are compared, so a new or moved row breaks these cases. Copy needs a text with
  // content: the captioned photo and the empty text both lack it. Being the sender is not enough
  // for the delete row, since an own voice note has none.
  it.each([
    [
      'own text',
      msg({ sender: { _id: ME } }),
      chat,
      ['Reply', 'Copy', 'Forward', 'Pin Message', '☆ Star', 'Delete for Everyone', 'Cancel'],
    ],
    [
      "someone else's voice note",
      msg({ type: 'voice', content: '' }),
      chat,
      ['Reply', 'Forward', 'Pin Message', '☆ Star', 'Cancel'],
    ],
    [
      'own voice note',
      msg({ sender: ME, type: 'voice', content: '' }),
      chat,
      ['Reply', 'Forward', 'Pin Message', '☆ Star', 'Cancel'],
    ],
    [
      'own empty text',
      msg({ sender: ME, content: '' }),
      chat,
      ['Reply', 'Forward', 'Pin Message', '☆ Star', 'Delete for Everyone', 'Cancel'],
    ],
    [
      'own caption photo',
      msg({ sender: ME, type: 'image', content: 'look' }),
      chat,
      ['Reply', 'Forward', 'Pin Message', '☆ Star', 'Delete for Everyone', 'Cancel'],
    ],
    [
      'the pinned, starred message',
      msg({ isStarred: true }),
      { ...chat, pinnedMessageId: 'm1' },
      ['Reply', 'Copy', 'Forward', 'Unpin Message', '★ Unstar', 'Cancel'],
    ],
    ['a group member who may not pin', msg({}), memberWithoutPin, ['Reply', 'Copy', 'Forward', '☆ Star', 'Cancel']],
    [
      'a temporary message',
      msg({ _id: 'temp_1_0.5', sender: { _id: ME } }),
      chat,
      ['Reply', 'Copy', 'Forward', 'Pin Message', '☆ Star', 'Delete for Everyone', 'Cancel'],
    ],
  ])('%s', (_case, message, context, expected) => {
    expect(texts(message, context)).toEqual(expected);
  });

  // The flag is what `isEnabledRow` must return. The senderless message separates the two checks:
  // it can still be swiped, yet has no sheet. The cast gets `undefined` past the `sender` type.
  it.each([
    // [case, message, takes a swipe to reply]
    ['deleted', msg({ isDeleted: true }), false],
    ['system', msg({ type: 'system' }), false],
    ['broadcast', msg({ type: 'broadcast' }), false],
    ['senderless', msg({ sender: undefined as unknown as string }), true],
  ])('offers no sheet on a %s message', (_case, message, swipes) => {
    expect(isEnabledRow(message)).toBe(swipes);
    // Empty means not even the Cancel row is left.
    expect(optionRows(message, chat)).toEqual([]);
  });

  it('styles the delete row destructive and the cancel row as cancel', () => {
    const rows = optionRows(msg({ sender: ME }), chat);
    expect(rows.find((r) => r.text === 'Delete for Everyone')?.style).toBe('destructive');
    expect(rows.at(-1)).toEqual({ text: 'Cancel', style: 'cancel', action: { type: 'none' } });
  });
});

describe('row actions', () => {
  // Unwraps an `emit` action to its request and returns other actions whole. A missing row gives
  // `undefined`, which fails the comparison.
  const emitted = (message: Message, context: OptionContext, text: string) => {
    const row = optionRows(message, context).find((r) => r.text === text);
    return row?.action.type === 'emit' ? row.action.request : row?.action;
  };
  const group: OptionContext = { ...chat, conversation: { kind: 'group', id: 'g1' } };

  // Unpin payloads name only the conversation, while star and delete name only the message, even
  // in a group.
  it.each([
    ['chat pin', msg({}), chat, 'Pin Message', { event: 'pin_message', payload: { chatId: 'c1', messageId: 'm1' } }],
    [
      'chat unpin',
      msg({}),
      { ...chat, pinnedMessageId: 'm1' },
      'Unpin Message',
      { event: 'unpin_message', payload: { chatId: 'c1' } },
    ],
    [
      'group pin',
      msg({}),
      group,
      'Pin Message',
      { event: 'pin_group_message', payload: { groupId: 'g1', messageId: 'm1' } },
    ],
    [
      'group unpin',
      msg({}),
      { ...group, pinnedMessageId: 'm1' },
      'Unpin Message',
      { event: 'unpin_group_message', payload: { groupId: 'g1' } },
    ],
    ['star', msg({}), group, '☆ Star', { event: 'star_message', payload: { messageId: 'm1' } }],
    ['unstar', msg({ isStarred: true }), chat, '★ Unstar', { event: 'unstar_message', payload: { messageId: 'm1' } }],
    [
      'delete',
      msg({ sender: ME }),
      group,
      'Delete for Everyone',
      { event: 'delete_message', payload: { messageId: 'm1', deleteForEveryone: true } },
    ],
    ['copy', msg({ content: 'the text' }), chat, 'Copy', { type: 'copy', text: 'the text' }],
  ])('%s', (_case, message, context, text, expected) => {
    expect(emitted(message, context, text)).toEqual(expected);
  });

  it('binds each row to its handler with the message of the long press', () => {
    const message = msg({ sender: ME });
    const handlers = { reply: jest.fn(), copy: jest.fn(), forward: jest.fn(), emit: jest.fn() };
    const sheet = toSheetOptions(optionRows(message, chat), message, handlers);
    // Presses every row in sheet order, so the emitted events below come out as pin, star, delete.
    // Cancel has no `onPress`, hence the optional call.
    sheet.forEach((option) => option.onPress?.());
    expect(handlers.reply).toHaveBeenCalledWith(message);
    // Copy gets the text itself, where reply and forward get the message.
    expect(handlers.copy).toHaveBeenCalledWith('hello');
    expect(handlers.forward).toHaveBeenCalledWith(message);
    expect(handlers.emit.mock.calls.map(([request]) => request.event)).toEqual([
      'pin_message',
      'star_message',
      'delete_message',
    ]);
    // The row's `none` action must not reach the sheet option, or this comparison fails.
    expect(sheet.at(-1)).toEqual({ text: 'Cancel', style: 'cancel' });
  });
});
