// The conversation reducer on a long conversation: live events and page merges against 5,000 listed
// messages, beside a reducer that copies every record on each event.
import type { Message } from '@zelochat/protocol';

import {
  conversationReducer,
  initialConversationState,
  type ConversationAction,
} from '../app/src/screens/chat/conversation/conversationReducer';
import type { ConversationState } from '../app/src/screens/chat/conversation/conversationTypes';
import { buildTemporaryMessage } from '../app/src/screens/chat/conversation/temporaryMessage';
import { copyAllReducer } from './support/copyAllConversation';
import { conversation, ME, serverOrder } from './support/fixtures';
import { formatCount, formatNumber, formatTable, measure, yesNo } from './support/measure';

const LISTED = 5_000;
const PAGE = 50;

const { messages: listed, oldestTime } = conversation(LISTED);
const withList = (messages: readonly Message[]): ConversationState => ({
  ...initialConversationState(),
  messages,
});
const base = withList(listed);

// A status event for one of the user's own messages in the middle of the list, which it changes.
const target = listed.find((m, i) => i >= LISTED / 2 && m.status === 'delivered')!;
const statusOne: ConversationAction = { type: 'status', messageIds: [target._id], status: 'read' };
const statusNone: ConversationAction = { type: 'status', messageIds: ['not-listed'], status: 'read' };

// A text just sent: its temporary copy is newest, and the server's echo arrives.
const sentAt = Date.parse(listed[0]!.createdAt) + 60_000;
const pending = buildTemporaryMessage({ text: 'On its way', user: ME, replyTo: null, now: sentAt });
const withPending = withList([pending, ...listed.slice(0, LISTED - 1)]);
const echo: Message = { ...pending, _id: 'server-echo', status: 'sent' };
const echoAction: ConversationAction = { type: 'incoming', message: echo, userId: ME._id, echoMatch: 'typeAndContent' };

// The next older page, as the server sends it (oldest first).
const olderPage = conversation(PAGE, { seed: 2, idPrefix: 'old', olderThan: oldestTime }).messages;
const olderAction: ConversationAction = {
  type: 'chatPage',
  answer: { messages: serverOrder(olderPage), hasMore: true },
  first: false,
  userId: ME._id,
};

// The first page over what live events listed while it loaded: a few messages, or a whole long list.
const firstPage = listed.slice(0, PAGE);
const firstAction: ConversationAction = {
  type: 'chatPage',
  answer: { messages: serverOrder(firstPage), hasMore: true },
  first: true,
  userId: ME._id,
};
const live = withList([pending, ...listed.slice(0, 4)]);

interface Case {
  name: string;
  state: ConversationState;
  action: ConversationAction;
}

const cases: Case[] = [
  { name: 'status naming 1 listed id', state: base, action: statusOne },
  { name: 'status naming no listed id', state: base, action: statusNone },
  { name: 'echo replaces its temporary copy', state: withPending, action: echoAction },
  { name: `older page of ${PAGE} merged`, state: base, action: olderAction },
  { name: `first page of ${PAGE} over 5 live messages`, state: live, action: firstAction },
  { name: `first page of ${PAGE} over ${formatCount(LISTED)} listed`, state: base, action: firstAction },
];

console.log(`Conversation reducer, ${formatCount(LISTED)} listed messages (median of 7 samples)\n`);
const rows = cases.map(({ name, state, action }) => {
  const mine = measure(() => conversationReducer(state, action));
  const theirs = measure(() => copyAllReducer(state, action));
  return [
    name,
    formatNumber(mine.opsPerSec),
    formatNumber(mine.usPerOp),
    formatNumber(theirs.opsPerSec),
    formatNumber(theirs.usPerOp),
    `${formatNumber(mine.opsPerSec / theirs.opsPerSec)}x`,
  ];
});
console.log(
  formatTable(['operation', 'reducer op/s', 'reducer µs', 'copy-all op/s', 'copy-all µs', 'reducer/copy-all'], rows),
);

// What the list's rows can rely on: identity says what changed.
const afterNone = conversationReducer(base, statusNone);
const afterOne = conversationReducer(base, statusOne);
const keptRecords = (next: readonly Message[]) => next.filter((m, i) => m === listed[i]).length;
const afterEcho = conversationReducer(withPending, echoAction);
console.log('\nIdentity after an event');
console.log(
  formatTable(
    ['check', 'reducer', 'copy-all'],
    [
      [
        'status naming no listed id keeps the same list',
        yesNo(afterNone.messages === listed),
        yesNo(copyAllReducer(base, statusNone).messages === listed),
      ],
      ['... and the same state', yesNo(afterNone === base), yesNo(copyAllReducer(base, statusNone) === base)],
      [
        'records kept after a status naming 1 id',
        `${formatCount(keptRecords(afterOne.messages))} of ${formatCount(LISTED)}`,
        `${formatCount(keptRecords(copyAllReducer(base, statusOne).messages))} of ${formatCount(LISTED)}`,
      ],
      [
        'the named message took the status',
        yesNo(afterOne.messages.find((m) => m._id === target._id)?.status === 'read'),
        '-',
      ],
      [
        'echo: the copy is gone and the list keeps its length',
        yesNo(
          afterEcho.messages[0]?._id === echo._id &&
            afterEcho.messages.length === withPending.messages.length &&
            !afterEcho.messages.some((m) => m._id === pending._id),
        ),
        '-',
      ],
    ],
  ),
);
