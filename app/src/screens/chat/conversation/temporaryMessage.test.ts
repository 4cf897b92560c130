/*
 * Checks the copy that `buildTemporaryMessage` makes of a message being sent: its exact fields,
 * and the mention records that appear only when a member list is passed.
 */
import type { GroupMember, Message } from '@zelochat/protocol';

import { buildTemporaryMessage } from './temporaryMessage';

/**
 * Covers the shapes a member's user can take: a full record, a bare id, and a record holding
 * nothing but an id.
 */
const members: GroupMember[] = [
  { user: { _id: 'u1', name: 'Asha', phone: '9190001' }, role: 'admin' },
  { user: 'u2' },
  { user: { _id: '42' } },
];

describe('buildTemporaryMessage', () => {
  it('is a sending text of the user with a temporary id, the reply target and the device time', () => {
    const replyTo = { _id: 'm9', sender: 'x', type: 'text', content: 'q', createdAt: '' } satisfies Message;
    // A fixed time makes the id's prefix and `createdAt` predictable, so only the random tail and
    // the client key need patterns.
    const now = Date.parse('2025-03-01T10:00:00.000Z');
    const message = buildTemporaryMessage({ text: 'hello', user: { _id: 'me', name: 'Me' }, replyTo, now });
    expect(message).toEqual({
      _id: expect.stringMatching(new RegExp(`^temp_${now}_0\\.\\d+$`)),
      clientId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      sender: { _id: 'me', name: 'Me' },
      type: 'text',
      content: 'hello',
      status: 'sending',
      createdAt: '2025-03-01T10:00:00.000Z',
      replyTo,
    });
  });

  it('in a group, records the mentioned members the list knows, in the order mentioned', () => {
    const message = buildTemporaryMessage({
      text: '@Asha @x',
      user: { _id: 'me' },
      replyTo: null,
      mentionIds: ['42', 'nobody', 'u2', 'u1'],
      members,
    });
    // 'nobody' matches no member and is dropped; 'u2' is a bare id, so its record has no name or
    // phone to copy.
    expect(message.mentions).toEqual([
      { _id: '42', name: '', phone: '' },
      { _id: 'u2', name: '', phone: '' },
      { _id: 'u1', name: 'Asha', phone: '9190001' },
    ]);
  });

  it('in a chat carries no mention records', () => {
    expect(buildTemporaryMessage({ text: 'a', user: { _id: 'me' }, replyTo: null })).not.toHaveProperty('mentions');
  });
});
