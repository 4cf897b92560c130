/*
 * Checks that the auth, chat, group, message and story modules turn their arguments into the right
 * REST requests. Each table row makes one call through the real client and names the contract
 * endpoint it should reach, with the path values, query text and body it should carry. The
 * expected address is built from the contract's path template, and a final test pins the path
 * encoding to a literal address.
 */
import { type AnyEndpoint, fillPath, REST } from '@zelochat/protocol';

import { secureStoreFake } from '../platform/__mocks__/secureStore';
import { recordRequests } from '../test-support/recordedRequests';
import { authAPI } from './authAPI';
import { chatAPI } from './chatAPI';
import { groupAPI } from './groupAPI';
import { messageAPI } from './messageAPI';
import { storyAPI } from './storyAPI';

/**
 * Every request is answered with this body, which the rows use to see that the answer reaches the
 * caller. The array has to be empty when a row starts, as each row expects exactly one entry.
 */
const sent = recordRequests({ ok: true });

/** What a module call should send besides its endpoint's method and path: path values, query text, body. */
interface Sent {
  /**
   * Raw values, as the caller passes them; fillPath puts them into the template.
   */
  params?: Record<string, string>;
  /**
   * Appended as it stands, so it starts with "?" and is already encoded. It is compared as text,
   * so the order of the keys counts: limit comes before `before`.
   */
  query?: string;
  /**
   * Left out when the request must have no body, as for the pin toggles and for leaving a group.
   */
  body?: unknown;
}
/**
 * The fourth entry is left out for a call that adds nothing to its endpoint, such as getChats()
 * without a page: its empty query yields no "?" at all.
 */
type Row = [name: string, call: () => Promise<{ data: unknown }>, endpoint: AnyEndpoint, sent?: Sent];

const { auth, chats, groups, messages, stories } = REST;

/**
 * Rows that pass no paging values pin the modules' defaults: 50 messages, 30 media messages on
 * page 1, and page 1 of the groups. Others pin the encoding, where 'a&b c' becomes a%26b%20c; an
 * unencoded "&" would cut the search text short and start another parameter. A missing push token
 * is sent as null rather than dropped.
 */
const rows: Row[] = [
  ['sendOtp', () => authAPI.sendOtp('919876543210'), auth.sendOtp, { body: { phone: '919876543210' } }],
  ['sendOtpSms', () => authAPI.sendOtpSms('919876543210'), auth.sendOtpSms, { body: { phone: '919876543210' } }],
  [
    'verifyOtp sends exactly phone and otp',
    () => authAPI.verifyOtp('919876543210', '123456'),
    auth.verifyOtp,
    { body: { phone: '919876543210', otp: '123456' } },
  ],
  ['updateFcmToken', () => authAPI.updateFcmToken('fcm1'), auth.updateFcmToken, { body: { fcmToken: 'fcm1' } }],
  ['logout without a push token sends null', () => authAPI.logout(null), auth.logout, { body: { fcmToken: null } }],
  [
    'getMessages first page',
    () => messageAPI.getMessages('c1'),
    messages.getMessages,
    {
      params: { id: 'c1' },
      query: '?limit=50',
    },
  ],
  [
    'getMessages older page, before as it is',
    () => messageAPI.getMessages('c1', { before: '2024-05-01T10:20:30.000Z', limit: 20 }),
    messages.getMessages,
    { params: { id: 'c1' }, query: '?limit=20&before=2024-05-01T10%3A20%3A30.000Z' },
  ],
  [
    'getMessages keeps a "+" offset of before',
    () => messageAPI.getMessages('c1', { before: '2024-05-01T15:50:30+05:30' }),
    messages.getMessages,
    { params: { id: 'c1' }, query: '?limit=50&before=2024-05-01T15%3A50%3A30%2B05%3A30' },
  ],
  [
    'getMediaMessages',
    () => messageAPI.getMediaMessages('c1'),
    messages.getMediaMessages,
    {
      params: { id: 'c1' },
      query: '?page=1&limit=30',
    },
  ],
  [
    'searchMessages encodes the text',
    () => messageAPI.searchMessages('c1', 'a&b c'),
    messages.searchMessages,
    { params: { id: 'c1' }, query: '?q=a%26b%20c' },
  ],
  [
    'forwardMessage to a group',
    () => messageAPI.forwardMessage('m1', 'g1'),
    messages.forwardMessage,
    { params: { id: 'm1' }, body: { targetChatId: 'g1' } },
  ],
  [
    'getStarredMessages',
    () => messageAPI.getStarredMessages('g1'),
    messages.getStarredMessages,
    {
      params: { id: 'g1' },
    },
  ],
  ['getChats', () => chatAPI.getChats(), chats.getChats],
  ['getInternalChats', () => chatAPI.getInternalChats(), chats.getInternalChats],
  ['chat togglePin has no body', () => chatAPI.togglePin('c1'), chats.togglePin, { params: { id: 'c1' } }],
  [
    'updateLabel',
    () => chatAPI.updateLabel('c1', 'VIP'),
    chats.updateLabel,
    {
      params: { id: 'c1' },
      body: { label: 'VIP' },
    },
  ],
  ['getCustomerInfo', () => chatAPI.getCustomerInfo('c1'), chats.getCustomerInfo, { params: { id: 'c1' } }],
  ['getNotes', () => chatAPI.getNotes('c1'), chats.getNotes, { params: { id: 'c1' } }],
  [
    'addNote',
    () => chatAPI.addNote('c1', 'called back'),
    chats.addNote,
    {
      params: { id: 'c1' },
      body: { text: 'called back' },
    },
  ],
  ['deleteNote', () => chatAPI.deleteNote('c1', 'n1'), chats.deleteNote, { params: { id: 'c1', noteId: 'n1' } }],
  [
    'note ids with reserved characters are encoded',
    () => chatAPI.deleteNote('c 1', 'n/1'),
    chats.deleteNote,
    {
      params: { id: 'c 1', noteId: 'n/1' },
    },
  ],
  [
    'createGroup',
    () => groupAPI.createGroup('Ops', ['u1', 'u2']),
    groups.createGroup,
    { body: { name: 'Ops', memberIds: ['u1', 'u2'] } },
  ],
  ['getGroups', () => groupAPI.getGroups(), groups.getGroups, { query: '?page=1' }],
  ['getGroupById', () => groupAPI.getGroupById('g1'), groups.getGroupById, { params: { id: 'g1' } }],
  [
    'getGroupMessages',
    () => groupAPI.getGroupMessages('g1', 2),
    groups.getGroupMessages,
    {
      params: { id: 'g1' },
      query: '?page=2&limit=50',
    },
  ],
  [
    'addMember',
    () => groupAPI.addMember('g1', 'u3'),
    groups.addMember,
    {
      params: { id: 'g1' },
      body: { userId: 'u3' },
    },
  ],
  [
    'removeMember',
    () => groupAPI.removeMember('g1', 'u3'),
    groups.removeMember,
    {
      params: { id: 'g1', userId: 'u3' },
    },
  ],
  ['leaveGroup has no body', () => groupAPI.leaveGroup('g1'), groups.leaveGroup, { params: { id: 'g1' } }],
  ['group togglePin', () => groupAPI.togglePin('g1'), groups.togglePin, { params: { id: 'g1' } }],
  [
    'story create leaves out a missing caption',
    () => storyAPI.create({ mediaUrl: '/u/a.jpg', mediaThumbnail: '/u/a.webp' }),
    stories.create,
    { body: { mediaUrl: '/u/a.jpg', mediaThumbnail: '/u/a.webp' } },
  ],
  ['story list', () => storyAPI.list(), stories.list],
  ['markViewed has no body', () => storyAPI.markViewed('s1'), stories.markViewed, { params: { id: 's1' } }],
  ['getViewers', () => storyAPI.getViewers('s1'), stories.getViewers, { params: { id: 's1' } }],
  ['story delete', () => storyAPI.delete('s1'), stories.delete, { params: { id: 's1' } }],
];

// The client reads the stored token before each request, so the store is emptied to keep rows
// independent of each other.
beforeEach(() => {
  secureStoreFake.reset();
});

describe('endpoint modules', () => {
  // Turned into objects because the '$name' title needs named fields; the default {} lets rows
  // without a fourth entry be read like the others.
  const cases = rows.map(([name, call, endpoint, expected = {}]) => ({ name, call, endpoint, expected }));
  it.each(cases)('$name', async ({ call, endpoint, expected }) => {
    // Awaited first, as the request is recorded only once the call has gone through the client.
    await expect(call()).resolves.toMatchObject({ data: { ok: true } });
    // Uses the same fillPath as the code under test, so these rows show that the right values
    // reach the right places, but not that the encoding itself is right.
    const url = fillPath(endpoint.path, expected.params) + (expected.query ?? '');
    expect(sent).toEqual([{ method: endpoint.method, url, body: expected.body }]);
  });

  // Compares with a written-out address, independent of fillPath: the space in 'c 1' becomes %20
  // and the slash in 'n/1' becomes %2F. A bare slash would split the note's id into two path
  // segments and address another route.
  it('fills the path with each value URL-encoded', async () => {
    await chatAPI.deleteNote('c 1', 'n/1');
    expect(sent[0]?.url).toBe('/chats/c%201/notes/n%2F1');
  });
});
