/*
 * Checks the one-line texts that stand for a message in four places, and the label of its sender.
 * The same message goes through all four preview functions, so each row shows where they differ in
 * emoji, caption, file name and cut length. senderLabel is checked apart, over the forms a sender
 * can take.
 */
import type { Message } from '@zelochat/protocol';

import { forwardPreview, pinnedPreview, replyPreview, senderLabel, starredPreview } from './previews';

/**
 * The given fields are spread last, so they replace the defaults.
 */
const m = (fields: Partial<Message>): Message => ({
  _id: 'm1',
  sender: 'u1',
  type: 'text',
  content: '',
  createdAt: '',
  ...fields,
});
const text = (n: number) => 'x'.repeat(n);

describe('message previews', () => {
  // The last four columns are the reply, pinned, starred and forward texts. Contacts have an empty
  // starred text because that function falls through to the content, which is empty here. Only
  // pinned (60) and forward (40) cut long text, adding "..." after the limit; a text of exactly
  // the limit stays whole, and pinned leaves system messages uncut.
  it.each([
    ['image', m({ type: 'image', content: 'look' }), 'Photo', '📷 Photo', 'Photo: look', '📷 Photo'],
    ['image without caption', m({ type: 'image' }), 'Photo', '📷 Photo', 'Photo', '📷 Photo'],
    ['voice', m({ type: 'voice' }), 'Voice message', '🎤 Voice message', 'Voice message', '🎤 Voice message'],
    ['named document', m({ type: 'document', documentName: 'a.pdf' }), 'Document', '📄 a.pdf', 'a.pdf', '📄 a.pdf'],
    ['unnamed document', m({ type: 'document' }), 'Document', '📄 Document', 'Document', '📄 Document'],
    ['named contact', m({ type: 'contact', contactName: 'Ravi' }), '👤 Ravi', '👤 Ravi', '', '👤 Ravi'],
    ['unnamed contact', m({ type: 'contact' }), '👤 Contact', '👤 Contact', '', '👤 Contact'],
    ['system', m({ type: 'system', content: text(70) }), text(70), text(70), text(70), `${text(40)}...`],
    ['text of 40', m({ content: text(40) }), text(40), text(40), text(40), text(40)],
    ['text of 41', m({ content: text(41) }), text(41), text(41), text(41), `${text(40)}...`],
    ['text of 60', m({ content: text(60) }), text(60), text(60), text(60), `${text(40)}...`],
    ['text of 61', m({ content: text(61) }), text(61), `${text(60)}...`, text(61), `${text(40)}...`],
  ])('%s', (_case, message, reply, pinned, starred, forward) => {
    expect(replyPreview(message)).toBe(reply);
    expect(pinnedPreview(message)).toBe(pinned);
    expect(starredPreview(message)).toBe(starred);
    expect(forwardPreview(message)).toBe(forward);
  });

  it('gives the empty text for a text message without content', () => {
    // The cast leaves content undefined, which the default message above cannot do, as it fills in
    // an empty string.
    const bare = { type: 'text' } as Message;
    expect([pinnedPreview(bare), starredPreview(bare), forwardPreview(bare)]).toEqual(['', '', '']);
  });
});

describe('senderLabel', () => {
  it.each([
    ['name', { _id: 'u1', name: 'Ravi', phone: '98' }, 'Ravi'],
    ['phone', { _id: 'u1', phone: '98' }, '98'],
    ['neither', { _id: 'u1' }, 'Unknown'],
    ['a bare id', 'u1', 'Unknown'],
    ['no sender', undefined, 'Unknown'],
  ])('%s', (_case, sender, label) => {
    expect(senderLabel(sender, 'Unknown')).toBe(label);
  });
});
