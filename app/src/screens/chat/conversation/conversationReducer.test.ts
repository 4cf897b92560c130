/*
 * Pins down how the conversation state reacts to socket events, sends and history pages. Actions
 * are fed to the reducer as plain objects and the resulting state is inspected, mostly as a list
 * of ids with the newest first. Three themes recur: a temporary copy of a send must give way to
 * its stored message exactly once, pages must merge without duplicates, and an action that changes
 * nothing must return the very same state object. The `toBe` checks on states and messages guard
 * that last rule.
 */
import type { Message } from '@zelochat/protocol';

import type { ConversationState } from './conversationTypes';
import {
  conversationReducer as reduce,
  initialConversationState,
  markStarred,
  type ConversationAction,
} from './conversationReducer';
import { buildTemporaryMessage } from './temporaryMessage';

const ME = 'u-me';
const OTHER = 'u-other';

/**
 * Shared by all tests and moved on by `msg`, so messages built later carry later times. The first
 * one built gets 10:00:01.
 */
let clock = Date.parse('2025-03-01T10:00:00.000Z');
/**
 * Builds a stored message from the other user; `fields` is spread last and can replace anything,
 * including the sender and the id. The content equals the id unless given.
 */
function msg(id: string, fields: Partial<Message> = {}): Message {
  clock += 1000;
  return {
    _id: id,
    sender: { _id: OTHER, name: 'Ravi' },
    type: 'text',
    content: id,
    status: 'sent',
    createdAt: new Date(clock).toISOString(),
    ...fields,
  };
}

/**
 * Takes the messages as they stand in the state, newest first, and does not sort them.
 */
function withMessages(messages: Message[], extra: Partial<ConversationState> = {}): ConversationState {
  return { ...initialConversationState(), messages, ...extra };
}

/**
 * Applies the actions from left to right, each to the state the previous one left.
 */
function run(state: ConversationState, actions: ConversationAction[]): ConversationState {
  return actions.reduce(reduce, state);
}

const ids = (state: ConversationState) => state.messages.map((m) => m._id);

/**
 * A pending text of the user, made by the same builder the reducer's callers can use. `now` is a
 * bare small number, so these copies appear far older than anything from `msg`.
 */
function temp(text: string, now: number): Message {
  return buildTemporaryMessage({ text, user: { _id: ME, name: 'Me' }, replyTo: null, now });
}

/**
 * `echoMatch` picks how an echo without a key is paired with a pending text: by type and content,
 * as the chat cases use it, or by content alone, as the group cases do.
 */
function incoming(message: Message, echoMatch: 'typeAndContent' | 'content' = 'typeAndContent'): ConversationAction {
  return { type: 'incoming', message, userId: ME, echoMatch };
}

describe('incoming messages and the echo of a text send', () => {
  it('two identical texts: the first echo replaces the newer copy, the second the older', () => {
    // Both copies have the same text, so content cannot tell them apart and the position in the
    // list has to decide.
    const older = temp('hi', 1);
    const newer = temp('hi', 2);
    const base = withMessages([newer, older, msg('m1')]);
    // The sender is an object here and a bare id in the second echo; both forms must be recognised
    // as the user.
    const first = reduce(base, incoming(msg('s1', { sender: { _id: ME }, content: 'hi' })));
    // `s1` takes the place of `newer` at index 0 and leaves `older` pending, so the second echo
    // still finds a copy to replace at index 1.
    expect(ids(first)).toEqual(['s1', older._id, 'm1']);
    const second = reduce(first, incoming(msg('s2', { sender: ME, content: 'hi' })));
    expect(ids(second)).toEqual(['s1', 's2', 'm1']);
  });

  it.each([
    ['chat: an own image with the caption of a pending text is put at the newest end', 'typeAndContent', false],
    ['group: an own image with the caption of a pending text takes its place', 'content', true],
  ] as const)('%s', (_name, echoMatch, replaces) => {
    // The pending copy is a text and the incoming message is an image with the same content
    // `look`. Under `typeAndContent` the types differ, so the image is added in front and the copy
    // stays; under `content` the image replaces it.
    const pending = temp('look', 5);
    const state = reduce(
      withMessages([pending, msg('m1')]),
      incoming(msg('img', { sender: ME, type: 'image', content: 'look' }), echoMatch),
    );
    expect(ids(state)).toEqual(replaces ? ['img', 'm1'] : ['img', pending._id, 'm1']);
  });

  it.each([
    ['an own message from another device', msg('x', { sender: ME, content: 'nothing pending' })],
    ["someone else's message with a pending text's content", msg('x', { content: 'hi' })],
  ])('%s goes to the newest end', (_name, message) => {
    // The text `hi` is pending in both cases. The first message differs in content and the second
    // in sender, so neither may take the copy.
    const pending = temp('hi', 7);
    expect(ids(reduce(withMessages([pending]), incoming(message)))).toEqual(['x', pending._id]);
  });

  it.each([
    ['one already listed', msg('m1')],
    ['one without an id', { ...msg(''), _id: '' }],
    ['none at all', undefined],
  ])('keeps the same state for %s', (_name, message) => {
    const state = withMessages([msg('m1')]);
    const m1 = state.messages[0]!;
    // The listed case is swapped for a field-by-field copy of the stored message. Being a new
    // object, it can be recognised by its id but not by reference.
    const listed = message?._id === 'm1' ? { ...m1 } : message;
    // `toBe` asks for the same state object, not merely an equal one, so a repeated event causes
    // no new state.
    expect(reduce(state, { type: 'incoming', message: listed, userId: ME, echoMatch: 'content' })).toBe(state);
  });
});

describe('refused sends', () => {
  it('marks the temporary copy failed; after the echo replaced it, there is nothing to mark', () => {
    const pending = temp('hi', 9);
    // Kept aside because later events name the copy by this key and not by its `_id`.
    const clientId = pending.clientId!;
    const failed = reduce(withMessages([pending]), { type: 'sendFailed', clientId });
    expect(failed.messages[0]!.status).toBe('failed');
    // A retry goes back to `sending` on the same copy under the same key; no second row is
    // created.
    expect(reduce(failed, { type: 'retrying', clientId }).messages[0]!.status).toBe('sending');

    // The echo carries no key and is matched by content. Afterwards the copy is no longer pending,
    // so a late failure must not mark the stored message as failed.
    const echoed = reduce(withMessages([pending]), incoming(msg('s1', { sender: ME, content: 'hi' })));
    expect(reduce(echoed, { type: 'sendFailed', clientId })).toBe(echoed);
  });

  it('a failed copy is still replaced by a matching echo', () => {
    // A send reported as failed may still have reached the server. Its echo then takes the failed
    // copy's place, and the text is not listed twice.
    const pending = { ...temp('hi', 10), status: 'failed' as const };
    expect(ids(reduce(withMessages([pending]), incoming(msg('s1', { sender: ME, content: 'hi' }))))).toEqual(['s1']);
  });
});

describe('status, deletion, pins and stars', () => {
  // Shared by the tests of this group, so the reducer has to build new objects instead of changing
  // these; several checks compare with them by reference.
  const a = msg('a', { sender: ME });
  const b = msg('b', { sender: ME });

  it('a status event changes the named messages and keeps the same state when none is listed', () => {
    const state = withMessages([b, a]);
    // `zz` is not listed and is simply skipped, while `a` in the same event is still updated.
    const next = reduce(state, { type: 'status', messageIds: ['a', 'zz'], status: 'read' });
    expect(next.messages.map((m) => m.status)).toEqual(['sent', 'read']);
    // An untouched message keeps its object, even though the list around it is new.
    expect(next.messages[0]).toBe(b);
    expect(reduce(state, { type: 'status', messageIds: ['zz'], status: 'read' })).toBe(state);
    // `a` is already `read`, so repeating the event changes nothing and returns the same state.
    expect(reduce(next, { type: 'status', messageIds: ['a'], status: 'read' })).toBe(next);
  });

  it('a deletion for everyone empties the message and keeps the rest of it', () => {
    // Has a caption, a file and a star, to show which of them a deletion removes.
    const photo = msg('p', { type: 'image', content: 'caption', mediaUrl: 'https://x/p.jpg', starredBy: [ME] });
    const next = reduce(withMessages([photo]), {
      type: 'deleted',
      messageId: 'p',
      deleteForEveryone: true,
      clearReply: true,
    });
    // Caption and file go while type, sender and `starredBy` stay. `toEqual` treats an undefined
    // property like a missing one, so either form of `mediaUrl` passes.
    expect(next.messages[0]).toEqual({ ...photo, isDeleted: true, content: '', mediaUrl: undefined });
  });

  it.each([
    // [case, deleteForEveryone, clearReply, pinned cleared, reply cleared]
    ['not for everyone: nothing changes', false, true, false, false],
    ['in a chat: the banner and the reply preview go', true, true, true, true],
    ['in a group: the banner goes, the reply preview stays', true, false, true, false],
  ])('deleting the pinned message being answered, %s', (_name, deleteForEveryone, clearReply, pinGone, replyGone) => {
    // `a` is listed, pinned and being answered at once, so a single deletion can touch all three
    // places.
    const state = withMessages([b, a], { pinnedMessage: a, replyTo: a });
    const next = reduce(state, { type: 'deleted', messageId: 'a', deleteForEveryone, clearReply });
    // A deletion that is not for everyone must not even produce a new state object.
    if (!deleteForEveryone) expect(next).toBe(state);
    // The pinned message goes with any deletion for everyone; `clearReply` governs just the reply
    // preview checked next.
    expect(next.pinnedMessage).toBe(pinGone ? null : a);
    expect(next.replyTo).toBe(replyGone ? null : a);
  });

  it('pins and unpins', () => {
    const pinned = run(withMessages([a]), [{ type: 'pinned', message: a }]);
    expect(pinned.pinnedMessage).toBe(a);
    expect(reduce(pinned, { type: 'unpinned' }).pinnedMessage).toBeNull();
  });

  it.each([
    ['by the user: set', ME, true],
    ['by another user: ignored', OTHER, false],
  ])('a star %s', (_name, byUserId, starred) => {
    // `a` starts without `isStarred`, which is why the check below turns the value into a boolean
    // before comparing.
    const state = withMessages([a]);
    // `byUserId` says who set the star and `userId` who is looking. The event counts only when
    // they are equal, since a star is personal to its user.
    const next = reduce(state, { type: 'starred', messageId: 'a', starred: true, byUserId, userId: ME });
    expect(Boolean(next.messages[0]!.isStarred)).toBe(starred);
    if (!starred) expect(next).toBe(state);
    if (starred) {
      // Taking the star off leaves an explicit `false`, not an absent field.
      const un = reduce(next, { type: 'starred', messageId: 'a', starred: false, byUserId, userId: ME });
      expect(un.messages[0]!.isStarred).toBe(false);
    }
  });
});

describe('typing and presence', () => {
  it.each([
    ['the counterpart types', OTHER, true],
    ["the user's own typing (another device) is ignored", ME, false],
  ])('%s', (_name, byUserId, shown) => {
    // In the second case the flag must be exactly `false`, as it was in the initial state.
    expect(
      reduce(initialConversationState(), { type: 'typing', isTyping: true, byUserId, userId: ME }).isCounterpartTyping,
    ).toBe(shown);
  });

  it('a group shows the latest typing name and any stop clears it', () => {
    // Just one name is held. Ravi replaces Asha, and a stop, sent as a null name, clears the field
    // without saying who stopped.
    const next = run(initialConversationState(), [
      { type: 'groupTyping', name: 'Asha' },
      { type: 'groupTyping', name: 'Ravi' },
    ]);
    expect(next.typingName).toBe('Ravi');
    expect(reduce(next, { type: 'groupTyping', name: null }).typingName).toBeNull();
  });

  it.each([
    ['online for the counterpart', 'c1', 'c1', { isOnline: true }, { isOnline: true, lastSeen: 'earlier' }],
    [
      'offline for the counterpart',
      'c1',
      'c1',
      { isOnline: false, lastSeen: 'now' },
      { isOnline: false, lastSeen: 'now' },
    ],
    ['another user', 'c2', 'c1', { isOnline: true }, { isOnline: false, lastSeen: 'earlier' }],
    ['no counterpart', 'c1', undefined, { isOnline: true }, { isOnline: false, lastSeen: 'earlier' }],
  ])('presence: %s', (_name, userId, counterpartId, presence, expected) => {
    // Starts offline with a known `lastSeen`, so that both an ignored event and a partial one can
    // be told from a full one.
    const state = { ...initialConversationState({ isOnline: false, lastSeen: 'earlier' }) };
    // The event is merged over the old presence: `{ isOnline: true }` alone keeps `lastSeen` at
    // `earlier`, while the offline event brings its own. With another user or no counterpart, the
    // old values stay.
    expect(reduce(state, { type: 'presence', userId, counterpartId, presence }).presence).toEqual(expected);
  });
});

describe('history pages', () => {
  const page = (...messages: Message[]) => messages; // oldest first, as the server sends them

  it('a first page is listed newest first with stars marked and its pinned message taken', () => {
    // Built before `p2` and therefore older, which is the order a page has to be in.
    const p1 = msg('p1', { starredBy: [ME] });
    const p2 = msg('p2', { starredBy: [OTHER] });
    const next = reduce(initialConversationState(), {
      type: 'chatPage',
      answer: { messages: page(p1, p2), hasMore: true, pinnedMessage: p1 },
      first: true,
      userId: ME,
    });
    // The page came as p1, p2 and is listed reversed, since the state keeps the newest first.
    expect(ids(next)).toEqual(['p2', 'p1']);
    // The values follow the listed order: `p2` is starred by the other user alone and gives false,
    // `p1` by this user and gives true.
    expect(next.messages.map((m) => m.isStarred)).toEqual([false, true]);
    expect(next.pinnedMessage).toBe(p1);
    expect(next.hasMore).toBe(true);
  });

  it('a first page keeps what events and sends listed while it loaded, and a pinned message it lacks', () => {
    // The order of these calls sets the times: `old` is older than the whole page and `live` newer
    // than it.
    const old = msg('old');
    const p1 = msg('p1');
    const p2 = msg('p2');
    const live = msg('live');
    const pending = temp('typed', 1); // a device clock far behind still stays at the newest end
    const pinned = msg('pinned');
    // The listed `p2` already has status `read`, while the page brings it as `sent`. This stands
    // for a status event that arrived during the load.
    const state = withMessages([pending, live, { ...p2, status: 'read' }, old], { pinnedMessage: pinned });
    const next = reduce(state, { type: 'chatPage', answer: { messages: page(p1, p2) }, first: true, userId: ME });
    // The page's messages go between what is newer and what is older: `live` stays in front of
    // `p2` and `old` behind `p1`. The pending copy leads in spite of its early time.
    expect(ids(next)).toEqual([pending._id, 'live', 'p2', 'p1', 'old']);
    // The listed version wins over the page's, otherwise a read message would fall back to `sent`.
    expect(next.messages[2]!.status).toBe('read');
    expect(next.pinnedMessage).toBe(pinned);
    // The answer has no `hasMore`, which counts as nothing more to load.
    expect(next.hasMore).toBe(false);
  });

  it.each([
    // [case, page kind, the stored message the page brings before its echo, pending copies left]
    ['chat: the echo of a text the page holds retires its copy', 'chat', { sender: ME, content: 'hi' }, 0],
    ['chat: an own photo with that caption does not', 'chat', { sender: ME, type: 'image', content: 'hi' }, 1],
    ['group: an own photo with that caption does', 'group', { sender: ME, type: 'image', content: 'hi' }, 0],
    ["someone else's message with that content does not", 'chat', { content: 'hi' }, 1],
  ] as const)('a first page that already holds a pending text: %s', (_name, kind, stored, left) => {
    // The copy is pending before the page arrives, and the page's `s1` may or may not be its
    // stored form.
    const pending = temp('hi', 3);
    const onPage = msg('s1', stored);
    // Both kinds load the same two messages; a chat says `first: true` where a group says `page:
    // 1`.
    const action: ConversationAction =
      kind === 'chat'
        ? { type: 'chatPage', answer: { messages: [msg('p1'), onPage] }, first: true, userId: ME }
        : { type: 'groupPage', answer: { messages: [msg('p1'), onPage] }, page: 1, userId: ME };
    const paged = reduce(withMessages([pending]), action);
    // The echo arrives after the page, so `s1` is already listed. It must not be added again, and
    // the count of copies is checked only after both steps.
    const echoed = reduce(paged, incoming({ ...onPage }, kind === 'chat' ? 'typeAndContent' : 'content'));
    expect(echoed.messages.filter((m) => m._id === 's1')).toHaveLength(1);
    expect(echoed.messages.filter((m) => m._id === pending._id)).toHaveLength(left);
    // Where the copy stays, the echo is a plain duplicate and must return the same state.
    if (left) expect(echoed).toBe(paged);
  });

  it('two pending identical texts and a page holding the first: each echo retires one copy', () => {
    const older = temp('hi', 1);
    const newer = temp('hi', 2);
    const s1 = msg('s1', { sender: ME, content: 'hi' });
    // The page holds the first text only, so the second copy still has to wait for `s2`.
    const paged = reduce(withMessages([newer, older]), {
      type: 'chatPage',
      answer: { messages: [s1] },
      first: true,
      userId: ME,
    });
    const echoes = [incoming({ ...s1 }), incoming(msg('s2', { sender: ME, content: 'hi' }))];
    // After both echoes no temporary copy is left and each stored message is listed once, `s2` as
    // the newer in front.
    expect(ids(run(paged, echoes))).toEqual(['s2', 's1']);
  });

  it('an older page that overlaps the list adds only what is not listed, after the oldest', () => {
    // Built oldest first. `m3` is both listed and on the page, which is the overlap under test.
    const [m1, m2, m3, m4] = [msg('m1'), msg('m2'), msg('m3'), msg('m4')];
    const state = withMessages([m4, m3]);
    const next = reduce(state, {
      type: 'chatPage',
      answer: { messages: page(m1, m2, m3), hasMore: true },
      first: false,
      userId: ME,
    });
    // Of the page m1, m2, m3 only `m2` and `m1` are added, reversed and behind `m3`.
    expect(ids(next)).toEqual(['m4', 'm3', 'm2', 'm1']);
    expect(next.messages[0]).toBe(m4);
  });

  it.each([
    // [page, pages, hasMore]
    [1, 3, true],
    [2, 3, true],
    [3, 3, false],
    [1, undefined, false],
  ])('group page %s of %s: more to load %s', (n, pages, hasMore) => {
    // A group answer has no flag for more pages; it follows from the numbers. Page 2 of 3 leaves
    // one to load, page 3 of 3 none, and a missing page count is taken as the end.
    const next = reduce(initialConversationState(), {
      type: 'groupPage',
      answer: { messages: [msg(`g${n}`)], pagination: pages === undefined ? undefined : { pages } },
      page: n,
      userId: ME,
    });
    expect(next.hasMore).toBe(hasMore);
    expect(next.page).toBe(n);
  });

  it('group page 1 merges like a first page; later pages append', () => {
    const [g1, g2, g3] = [msg('g1'), msg('g2'), msg('g3')];
    // Listed before page 1 arrives, so it has to survive the merge at the newest end.
    const live = msg('live');
    const first = reduce(withMessages([live]), {
      type: 'groupPage',
      answer: { messages: page(g2, g3), pagination: { pages: 2 } },
      page: 1,
      userId: ME,
    });
    // `g2` and `g3` arrive oldest first and are placed reversed behind `live`.
    expect(ids(first)).toEqual(['live', 'g3', 'g2']);
    const second = reduce(first, {
      type: 'groupPage',
      answer: { messages: page(g1, g2), pagination: { pages: 2 } },
      page: 2,
      userId: ME,
    });
    // Page 2 repeats `g2`, which is not listed twice; only `g1` is appended at the old end.
    expect(ids(second)).toEqual(['live', 'g3', 'g2', 'g1']);
  });
});

describe('markStarred', () => {
  it.each([
    [[ME], ME, true],
    [[OTHER], ME, false],
    [undefined, ME, false],
    [[ME], undefined, false],
  ])('starredBy %j for user %s gives %s', (starredBy, userId, starred) => {
    // Without a `starredBy` list or without a user, the result is `false` and not undefined.
    expect(markStarred([msg('s', { starredBy })], userId)[0]!.isStarred).toBe(starred);
  });
});

describe('matching by clientId', () => {
  // Like `temp`, but with a key chosen by the test, so that echoes and answers can name one
  // particular copy.
  const keyed = (text: string, now: number, clientId: string) =>
    buildTemporaryMessage({ text, user: { _id: ME, name: 'Me' }, replyTo: null, now, clientId });
  // `a` and `b` share their text, so only the key separates them; `b` stands nearer the newest
  // end.
  const a = keyed('same', 1, 'key-a');
  const b = keyed('same', 2, 'key-b');
  // Its content is empty, like that of the photo echoes below, so equal content alone must not be
  // enough to pair photos. The file path or the key has to match.
  const photo = buildTemporaryMessage({
    text: '',
    media: { type: 'image', content: '', mediaUrl: '/p.jpg' },
    user: { _id: ME },
    replyTo: null,
    now: 3,
    clientId: 'key-p',
  });
  // Gives a fresh state on each call, in the order photo, b, a, m1. The expected lists below are
  // to be read against that order.
  const base = () => withMessages([photo, b, a, msg('m1')]);
  // A stored message of the user with the same text as `a` and `b`; a case adds a key, a type or a
  // file as needed.
  const mine = (id: string, fields: Partial<Message> = {}) =>
    msg(id, { sender: { _id: ME }, content: 'same', ...fields });

  it.each([
    [
      'an echo with a key takes the copy with that key, not the newest alike',
      mine('s', { clientId: 'key-a' }),
      [photo._id, b._id, 's', 'm1'],
    ],
    [
      'an echo with an unknown key takes no copy',
      mine('s', { clientId: 'key-z' }),
      ['s', photo._id, b._id, a._id, 'm1'],
    ],
    ['an echo without a key falls back to the newest text alike', mine('s'), [photo._id, 's', a._id, 'm1']],
    [
      'a keyless photo echo never takes a photo copy',
      mine('s', { type: 'image', content: '' }),
      ['s', photo._id, b._id, a._id, 'm1'],
    ],
    [
      'a keyless photo echo of the same uploaded file takes its copy',
      mine('s', { type: 'image', content: '', mediaUrl: '/p.jpg' }),
      ['s', b._id, a._id, 'm1'],
    ],
    [
      'a photo echo with its key takes its copy',
      mine('s', { type: 'image', content: '', clientId: 'key-p' }),
      ['s', b._id, a._id, 'm1'],
    ],
  ])('%s', (_name, echo, expected) => {
    // Runs under `content`, the looser of the two matches. A key on the echo overrides it: `key-a`
    // replaces `a` although `b` is newer, and the unknown `key-z` takes no copy even though two
    // texts are alike, so the message goes in front.
    expect(ids(reduce(base(), incoming(echo, 'content')))).toEqual(expected);
  });

  it.each([
    ['puts the stored message in its place', { message: mine('s') }, [photo._id, b._id, 's', 'm1']],
    ['retires the copy when the echo is listed already', { message: msg('m1') }, [photo._id, b._id, 'm1']],
  ])('an answer with the stored message %s', (_name, { message }, expected) => {
    // The answer names its copy by `key-a`. In the first case the stored message takes the place
    // of `a`; in the second `m1` is listed already, so `a` is just removed and `m1` stays where it
    // is.
    expect(ids(reduce(base(), { type: 'acknowledged', clientId: 'key-a', message }))).toEqual(expected);
  });

  it("a message in its copy's place keeps the copy's key, so its row stays", () => {
    const state = reduce(base(), incoming(mine('s'), 'content'));
    // The echo itself had no key. It took the place of `b` at index 1 and inherits `key-b`, so the
    // row's identity can outlast the change of `_id`.
    expect(state.messages[1]).toMatchObject({ _id: 's', clientId: 'key-b' });
  });

  it('an answer without a message marks its copy sent; one for no listed copy changes nothing', () => {
    const state = base();
    // The copy keeps its place and its temporary id until a stored message arrives; only the
    // status moves on.
    expect(reduce(state, { type: 'acknowledged', clientId: 'key-b' }).messages[1]!.status).toBe('sent');
    // Even with a stored message attached, an answer whose key matches no copy adds nothing to the
    // list.
    expect(reduce(state, { type: 'acknowledged', clientId: 'key-z', message: mine('s') })).toBe(state);
  });

  it('a first page that holds a keyed message retires its copy; waiting rows are listed once', () => {
    // Oldest first, so `s` is newer than `m1`. Its key is that of the pending copy `a`.
    const page = { messages: [msg('m1'), mine('s', { clientId: 'key-a' })], hasMore: false, pinnedMessage: null };
    const loaded = reduce(withMessages([b, a]), { type: 'chatPage', answer: page, first: true, userId: ME });
    // `a` is replaced through its key, while `b` matches nothing on the page by key and stays
    // pending at the newest end.
    expect(ids(loaded)).toEqual([b._id, 's', 'm1']);
    // `b` is listed already and is not repeated; `photo` is new and goes in front of it, which
    // keeps the order of the given rows.
    expect(ids(reduce(loaded, { type: 'outboxRows', rows: [photo, b] }))).toEqual([photo._id, b._id, 's', 'm1']);
  });
});
