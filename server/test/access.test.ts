/*
 * Runs two tables of access expectations against a live server: HTTP routes by caller, then socket
 * events by caller. Both tests use one fixture, built once and not reset, so every request acts on
 * whatever the earlier ones left behind. The order of rows and of callers is therefore part of the
 * expectations. Mismatches are collected as text and compared with an empty list at the end, so
 * one run reports them all instead of stopping at the first.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { describeStores, emitAck, makeFixture, type Fixture } from './helpers.js';

/**
 * 'none' sends no token and 'bad' sends a malformed one. The other five are also keys of the
 * fixture, where their sessions are found.
 */
type Caller = 'none' | 'bad' | 'c1' | 'c2' | 'ba' | 'ba2' | 'sa';
/**
 * The position here is the column in every list of expected statuses, and also the order in which
 * the callers act. Inserting or moving a name shifts every row below.
 */
const CALLERS: Caller[] = ['none', 'bad', 'c1', 'c2', 'ba', 'ba2', 'sa'];

/** Expected statuses per caller, in the order of CALLERS. */
type Row = [
  method: string,
  path: (f: Fixture) => string,
  body: ((f: Fixture) => unknown) | undefined,
  expect: number[],
];

/**
 * Read by column: none and bad get 401, c1, ba and sa get 200, c2 and ba2 get 403.
 */
const participantOnly = [401, 401, 200, 403, 200, 403, 200];
/**
 * Differs from participantOnly only in the third column: c1 takes part in the chat but is a
 * customer, so it gets 403.
 */
const staffOnChat = [401, 401, 403, 403, 200, 403, 200];
/**
 * Being signed in is enough here; the role and any membership play no part.
 */
const anyone = [401, 401, 200, 200, 200, 200, 200];
/**
 * Here ba2 passes as well, because the role alone decides and not who answers the chat.
 */
const staff = [401, 401, 403, 403, 200, 200, 200];
/**
 * Some rows map its 200 to 404, which gives 401, 401, 403, 403, 403, 403, 404: only sa gets far
 * enough to learn that the target does not exist.
 */
const superOnly = [401, 401, 403, 403, 403, 403, 200];

/**
 * Paths and bodies are functions because the fixture does not exist yet when this table is built.
 * Rows with an empty body expect 403 from callers without the right and 400 from the others, which
 * pins that rights are checked before the body. Rows that use up data come after those that need
 * it: the story is viewed and its viewers listed before it is deleted. In that delete row ba
 * succeeds, so ba2 and sa, who come later, find nothing and get 404. Leaving uses a spare group,
 * so the members of the main one stay.
 */
const ROWS: Row[] = [
  ['GET', () => '/chats', undefined, anyone],
  ['GET', () => '/chats/internal', undefined, staff],
  ['GET', (f) => `/messages/${f.chatId}`, undefined, participantOnly],
  ['GET', (f) => `/messages/${f.chatId}/media`, undefined, participantOnly],
  ['GET', (f) => `/messages/${f.chatId}/search?q=first`, undefined, participantOnly],
  ['GET', (f) => `/messages/${f.chatId}/starred`, undefined, participantOnly],
  ['POST', (f) => `/messages/${f.messageId}/forward`, (f) => ({ targetChatId: f.chatId }), participantOnly],
  ['PATCH', (f) => `/chats/${f.chatId}/label`, () => ({ label: 'VIP' }), staffOnChat],
  ['GET', (f) => `/chats/${f.chatId}/notes`, undefined, staffOnChat],
  ['POST', (f) => `/chats/${f.chatId}/notes`, () => ({ text: 'calls after six' }), staffOnChat],
  ['GET', (f) => `/chats/${f.chatId}/customer-info`, undefined, staffOnChat],
  ['GET', (f) => `/groups/${f.groupId}`, undefined, participantOnly],
  ['GET', (f) => `/groups/${f.groupId}/messages`, undefined, participantOnly],
  // Adding an existing member changes nothing, so the row can run for every caller.
  [
    'POST',
    (f) => `/groups/${f.groupId}/members`,
    (f) => ({ userId: f.ba.user._id }),
    [401, 401, 403, 403, 200, 403, 200],
  ],
  ['GET', () => '/groups', undefined, anyone],
  ['POST', () => '/groups', () => ({ name: 'x', memberIds: [] }), staff],
  ['GET', () => '/stories', undefined, anyone],
  ['POST', () => '/stories', (f) => ({ mediaUrl: f.photo.mediaUrl }), staff],
  ['POST', (f) => `/stories/${f.storyId}/view`, undefined, anyone],
  // Only the author sees who viewed a story.
  ['GET', (f) => `/stories/${f.storyId}/viewers`, undefined, [401, 401, 403, 403, 200, 403, 403]],
  ['GET', () => '/notices', undefined, staff],
  ['POST', () => '/notices', () => ({}), [401, 401, 403, 403, 400, 400, 400]],
  ['PUT', () => '/notices/0123456789abcdef01234567', () => ({ isActive: false }), [401, 401, 403, 403, 404, 404, 404]],
  ['DELETE', () => '/notices/0123456789abcdef01234567', undefined, [401, 401, 403, 403, 404, 404, 404]],
  ['GET', () => '/users/admins', undefined, superOnly],
  ['GET', () => '/users/admins?all=1', undefined, staff],
  ['POST', () => '/users/admins', () => ({}), [401, 401, 403, 403, 403, 403, 400]],
  ['GET', () => '/users/dashboard-stats', undefined, superOnly],
  ['PUT', () => '/users/me', () => ({}), [401, 401, 400, 400, 400, 400, 400]],
  ['GET', () => '/branches', undefined, superOnly],
  ['POST', () => '/branches', () => ({}), [401, 401, 403, 403, 403, 403, 400]],
  ['PUT', (f) => `/branches/${f.branchId}`, () => ({}), [401, 401, 403, 403, 403, 403, 400]],
  ['GET', () => '/settings/welcome-message', undefined, superOnly],
  ['PUT', () => '/settings/welcome-message', () => ({}), [401, 401, 403, 403, 403, 403, 400]],
  ['POST', () => '/upload/image', undefined, [401, 401, 400, 400, 400, 400, 400]],
  ['POST', () => '/upload/document', undefined, [401, 401, 400, 400, 400, 400, 400]],
  ['POST', () => '/upload/voice', undefined, [401, 401, 400, 400, 400, 400, 400]],
  ['POST', () => '/auth/logout', () => ({}), [401, 401, 200, 200, 200, 200, 200]],
  // Pins are per user, so each caller flips only their own.
  ['PATCH', (f) => `/chats/${f.chatId}/pin`, undefined, participantOnly],
  ['PATCH', (f) => `/groups/${f.groupId}/pin`, undefined, participantOnly],
  // Removing someone who is not a member: refused before it is looked up, unless the caller may manage.
  ['DELETE', (f) => `/groups/${f.groupId}/members/${f.c2.user._id}`, undefined, [401, 401, 403, 403, 404, 403, 404]],
  ['POST', (f) => `/groups/${f.spareGroupId}/leave`, undefined, [401, 401, 200, 403, 200, 403, 403]],
  // A customer is not a branch administrator, so there is nothing to remove.
  ['DELETE', (f) => `/users/admins/${f.c1.user._id}`, undefined, superOnly.map((s) => (s === 200 ? 404 : s))],
  ['DELETE', () => '/branches/0123456789abcdef01234567', undefined, superOnly.map((s) => (s === 200 ? 404 : s))],
  ['DELETE', (f) => `/stories/${f.storyId}`, undefined, [401, 401, 403, 403, 200, 404, 404]],
  ['POST', () => '/auth/update-fcm-token', () => ({}), [401, 401, 400, 400, 400, 400, 400]],
  // Unknown and malformed ids.
  ['GET', () => '/messages/0123456789abcdef01234567', undefined, [401, 401, 404, 404, 404, 404, 404]],
  ['GET', () => '/groups/not-an-id', undefined, [401, 401, 404, 404, 404, 404, 404]],
  [
    'DELETE',
    (f) => `/chats/${f.chatId}/notes/0123456789abcdef01234567`,
    undefined,
    [401, 401, 403, 403, 404, 403, 404],
  ],
  ['DELETE', () => '/stories/0123456789abcdef01234567', undefined, [401, 401, 404, 404, 404, 404, 404]],
];

describeStores('access rights', (h) => {
  // Assigned in the hook below, so it may be read only inside test bodies.
  let f: Fixture;
  before(async () => {
    f = await makeFixture(h());
  });

  // One row runs for all seven callers before the next row starts, one request at a time. Running
  // them in parallel would break rows whose later columns depend on an earlier caller.
  test('every route refuses whom it must, with an error body', async () => {
    const failures: string[] = [];
    for (const [method, path, body, expect] of ROWS) {
      for (const [i, who] of CALLERS.entries()) {
        // The two callers without a session are ruled out first, which also narrows who to a key
        // of the fixture.
        const token = who === 'none' ? undefined : who === 'bad' ? 'not.a.token' : f[who].token;
        // The path and the body are built anew for each request; a row without a body function
        // sends undefined.
        const res = await h().api(method, path(f), { token, body: body?.(f) });
        // For the story delete, i is 4 for ba with 200 expected, and 5 for ba2 with 404 expected.
        if (res.status !== expect[i])
          failures.push(`${method} ${path(f)} as ${who}: ${res.status}, expected ${expect[i]}`);
        // Checked apart from the status, so a response with the wrong status and no error text
        // adds two entries.
        if (res.status >= 400 && typeof res.body.error !== 'string')
          failures.push(`${method} ${path(f)} as ${who}: no error text`);
      }
    }
    assert.deepEqual(failures, []);
  });

  // Relies on the route test leaving c1, ba and sa in the chat and in the main group, and leaving
  // the message undeleted.
  test('every event refuses non-participants in its acknowledgement', async () => {
    // The record type makes each event name all five signed-in callers, so a forgotten one does
    // not compile. The key order counts too, since the callers act in that order.
    const events: [string, (f: Fixture) => unknown, Record<Exclude<Caller, 'none' | 'bad'>, boolean>][] = [
      [
        'send_message',
        (x) => ({ chatId: x.chatId, type: 'text', content: 'hi' }),
        { c1: true, c2: false, ba: true, ba2: false, sa: true },
      ],
      [
        'send_group_message',
        (x) => ({ groupId: x.groupId, type: 'text', content: 'hi', mentions: [] }),
        { c1: true, c2: false, ba: true, ba2: false, sa: true },
      ],
      ['typing', (x) => ({ chatId: x.chatId }), { c1: true, c2: false, ba: true, ba2: false, sa: true }],
      [
        'message_read',
        (x) => ({ chatId: x.chatId, messageIds: [x.messageId] }),
        { c1: true, c2: false, ba: true, ba2: false, sa: true },
      ],
      [
        'pin_message',
        (x) => ({ chatId: x.chatId, messageId: x.messageId }),
        { c1: true, c2: false, ba: true, ba2: false, sa: true },
      ],
      ['star_message', (x) => ({ messageId: x.messageId }), { c1: true, c2: false, ba: true, ba2: false, sa: true }],
      ['unpin_message', (x) => ({ chatId: x.chatId }), { c1: true, c2: false, ba: true, ba2: false, sa: true }],
      ['unstar_message', (x) => ({ messageId: x.messageId }), { c1: true, c2: false, ba: true, ba2: false, sa: true }],
      ['stop_typing', (x) => ({ chatId: x.chatId }), { c1: true, c2: false, ba: true, ba2: false, sa: true }],
      ['join_chat', (x) => ({ chatId: x.chatId }), { c1: true, c2: false, ba: true, ba2: false, sa: true }],
      ['viewing_chat', (x) => ({ chatId: x.chatId }), { c1: true, c2: false, ba: true, ba2: false, sa: true }],
      ['join_group', (x) => ({ groupId: x.groupId }), { c1: true, c2: false, ba: true, ba2: false, sa: true }],
      ['group_stop_typing', (x) => ({ groupId: x.groupId }), { c1: true, c2: false, ba: true, ba2: false, sa: true }],
      [
        'group_message_read',
        (x) => ({ groupId: x.groupId, messageIds: [x.messageId] }),
        { c1: true, c2: false, ba: true, ba2: false, sa: true },
      ],
      // c1 is a plain member: pinning is for group administrators.
      [
        'pin_group_message',
        (x) => ({ groupId: x.groupId, messageId: x.groupMessageId }),
        { c1: false, c2: false, ba: true, ba2: false, sa: true },
      ],
      [
        'unpin_group_message',
        (x) => ({ groupId: x.groupId }),
        { c1: false, c2: false, ba: true, ba2: false, sa: true },
      ],
      ['group_typing', (x) => ({ groupId: x.groupId }), { c1: true, c2: false, ba: true, ba2: false, sa: true }],
      // Only the sender deletes for everyone; c1 sent it, so c1 goes last.
      [
        'delete_message',
        (x) => ({ messageId: x.messageId, deleteForEveryone: true }),
        { c2: false, ba: false, ba2: false, sa: false, c1: true },
      ],
    ];
    const failures: string[] = [];
    // Each caller gets one socket, opened in parallel before the first event and reused for all of
    // them. The const assertion keeps each pair a tuple, as Object.fromEntries needs.
    const sockets = Object.fromEntries(
      await Promise.all(
        (['c1', 'c2', 'ba', 'ba2', 'sa'] as const).map(async (w) => [w, await h().socket(f[w].token)] as const),
      ),
    );
    for (const [event, payload, allowed] of events) {
      // Object.entries keeps the written order of these keys. That is what makes c1 the last to
      // send delete_message, after the four refusals have been seen on a message that still
      // exists.
      for (const [who, ok] of Object.entries(allowed)) {
        // Waiting for each acknowledgement keeps the events strictly one after another.
        const ack = await emitAck<{ error?: string }>(sockets[who]!, event, payload(f));
        // Both sides are true for an allowed caller without an error, and both false for a refused
        // one with an error. If c2 were let through, false would meet true and the entry would
        // read "send_message as c2: accepted".
        if (ok !== !ack.error) failures.push(`${event} as ${who}: ${ack.error ?? 'accepted'}`);
      }
    }
    assert.deepEqual(failures, []);
  });
});
