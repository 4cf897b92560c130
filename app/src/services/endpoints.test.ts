import { type AxiosAdapter } from 'axios';

import { secureStoreFake } from '../platform/__mocks__/secureStore';
import { apiClient } from './apiClient';
import { authAPI } from './authAPI';
import { chatAPI } from './chatAPI';
import { groupAPI } from './groupAPI';
import { messageAPI } from './messageAPI';
import { storyAPI } from './storyAPI';

let sent: { method: string; url: string; body: unknown }[] = [];
const recorder: AxiosAdapter = async (config) => {
  sent.push({
    method: (config.method ?? 'get').toUpperCase(),
    url: config.url ?? '',
    body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
  });
  return { status: 200, statusText: 'OK', data: { ok: true }, headers: {}, config };
};
apiClient.defaults.adapter = recorder;

type Row = [name: string, call: () => Promise<{ data: unknown }>, method: string, url: string, body?: unknown];

const rows: Row[] = [
  ['sendOtp', () => authAPI.sendOtp('919876543210'), 'POST', '/auth/send-otp', { phone: '919876543210' }],
  ['sendOtpSms', () => authAPI.sendOtpSms('919876543210'), 'POST', '/auth/send-otp-sms', { phone: '919876543210' }],
  [
    'verifyOtp sends exactly phone and otp',
    () => authAPI.verifyOtp('919876543210', '123456'),
    'POST',
    '/auth/verify-otp',
    { phone: '919876543210', otp: '123456' },
  ],
  ['updateFcmToken', () => authAPI.updateFcmToken('fcm1'), 'POST', '/auth/update-fcm-token', { fcmToken: 'fcm1' }],
  ['logout without a push token sends null', () => authAPI.logout(null), 'POST', '/auth/logout', { fcmToken: null }],
  ['getMessages first page', () => messageAPI.getMessages('c1'), 'GET', '/messages/c1?limit=50'],
  [
    'getMessages older page, before as it is',
    () => messageAPI.getMessages('c1', { before: '2024-05-01T10:20:30.000Z', limit: 20 }),
    'GET',
    '/messages/c1?limit=20&before=2024-05-01T10%3A20%3A30.000Z',
  ],
  [
    'getMessages keeps a "+" offset of before',
    () => messageAPI.getMessages('c1', { before: '2024-05-01T15:50:30+05:30' }),
    'GET',
    '/messages/c1?limit=50&before=2024-05-01T15%3A50%3A30%2B05%3A30',
  ],
  ['getMediaMessages', () => messageAPI.getMediaMessages('c1'), 'GET', '/messages/c1/media?page=1&limit=30'],
  [
    'searchMessages encodes the text',
    () => messageAPI.searchMessages('c1', 'a&b c'),
    'GET',
    '/messages/c1/search?q=a%26b%20c',
  ],
  [
    'forwardMessage to a group',
    () => messageAPI.forwardMessage('m1', 'g1'),
    'POST',
    '/messages/m1/forward',
    { targetChatId: 'g1' },
  ],
  ['getStarredMessages', () => messageAPI.getStarredMessages('g1'), 'GET', '/messages/g1/starred'],
  ['getChats', () => chatAPI.getChats(), 'GET', '/chats'],
  ['getInternalChats', () => chatAPI.getInternalChats(), 'GET', '/chats/internal'],
  ['chat togglePin has no body', () => chatAPI.togglePin('c1'), 'PATCH', '/chats/c1/pin'],
  ['updateLabel', () => chatAPI.updateLabel('c1', 'VIP'), 'PATCH', '/chats/c1/label', { label: 'VIP' }],
  ['getCustomerInfo', () => chatAPI.getCustomerInfo('c1'), 'GET', '/chats/c1/customer-info'],
  ['getNotes', () => chatAPI.getNotes('c1'), 'GET', '/chats/c1/notes'],
  ['addNote', () => chatAPI.addNote('c1', 'called back'), 'POST', '/chats/c1/notes', { text: 'called back' }],
  ['deleteNote', () => chatAPI.deleteNote('c1', 'n1'), 'DELETE', '/chats/c1/notes/n1'],
  [
    'createGroup',
    () => groupAPI.createGroup('Ops', ['u1', 'u2']),
    'POST',
    '/groups',
    { name: 'Ops', memberIds: ['u1', 'u2'] },
  ],
  ['getGroups', () => groupAPI.getGroups(), 'GET', '/groups?page=1'],
  ['getGroupById', () => groupAPI.getGroupById('g1'), 'GET', '/groups/g1'],
  ['getGroupMessages', () => groupAPI.getGroupMessages('g1', 2), 'GET', '/groups/g1/messages?page=2&limit=50'],
  ['addMember', () => groupAPI.addMember('g1', 'u3'), 'POST', '/groups/g1/members', { userId: 'u3' }],
  ['removeMember', () => groupAPI.removeMember('g1', 'u3'), 'DELETE', '/groups/g1/members/u3'],
  ['leaveGroup has no body', () => groupAPI.leaveGroup('g1'), 'POST', '/groups/g1/leave'],
  ['group togglePin', () => groupAPI.togglePin('g1'), 'PATCH', '/groups/g1/pin'],
  [
    'story create leaves out a missing caption',
    () => storyAPI.create({ mediaUrl: '/u/a.jpg', mediaThumbnail: '/u/a.webp' }),
    'POST',
    '/stories',
    { mediaUrl: '/u/a.jpg', mediaThumbnail: '/u/a.webp' },
  ],
  ['story list', () => storyAPI.list(), 'GET', '/stories'],
  ['markViewed has no body', () => storyAPI.markViewed('s1'), 'POST', '/stories/s1/view'],
  ['getViewers', () => storyAPI.getViewers('s1'), 'GET', '/stories/s1/viewers'],
  ['story delete', () => storyAPI.delete('s1'), 'DELETE', '/stories/s1'],
];

beforeEach(() => {
  secureStoreFake.reset();
  sent = [];
});

describe('endpoint modules', () => {
  const cases = rows.map(([name, call, method, url, body]) => ({ name, call, method, url, body }));
  it.each(cases)('$name', async ({ call, method, url, body }) => {
    await expect(call()).resolves.toMatchObject({ data: { ok: true } });
    expect(sent).toEqual([{ method, url, body }]);
  });
});
