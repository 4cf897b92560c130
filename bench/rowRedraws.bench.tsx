// How many message rows draw again when one status event reaches a long conversation: through the real
// conversation body and its list, beside a reducer that copies every record and beside rows that redraw
// whenever the list draws them.
import type { Message, ServerMessageStatus } from '@zelochat/protocol';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import { createRef, Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';
import type { FlatList } from 'react-native';

import {
  conversationReducer,
  initialConversationState,
  type ConversationAction,
} from '../app/src/screens/chat/conversation/conversationReducer';
import {
  CONVERSATION_TRAITS,
  type ConversationCore,
  type ConversationState,
} from '../app/src/screens/chat/conversation/conversationTypes';
import { ConversationView } from '../app/src/screens/chat/conversation/ConversationView';
import type { MessageRowProps } from '../app/src/screens/chat/conversation/MessageRow';
import { copyAllReducer } from './support/copyAllConversation';
import { conversation, ME } from './support/fixtures';
import { formatCount, formatNumber, formatTable } from './support/measure';

const mockSocket = { isConnected: true, emit: () => {}, on: () => {}, off: () => {}, setActiveChat: () => {} };
jest.mock('../app/src/context/SocketProvider', () => ({ useSocket: () => mockSocket }));

// Every row body drawn is counted by its key. With `compared` off, rows lose the row's own comparison
// and draw whenever the list draws them.
const mockRows = { compared: true, drawn: [] as string[] };
jest.mock('../app/src/screens/chat/conversation/MessageRow', () => {
  const actual = jest.requireActual('../app/src/screens/chat/conversation/MessageRow');
  const react: typeof ReactModule = jest.requireActual('react');
  // The app's row is `memo(body, compare)`; the counter sits between the two.
  const appRow = actual.MessageRow as {
    type: ComponentType<MessageRowProps>;
    compare: (prev: MessageRowProps, next: MessageRowProps) => boolean;
  };
  function CountedRow(props: MessageRowProps) {
    mockRows.drawn.push(props.rowKey);
    return react.createElement(appRow.type, props);
  }
  const ComparedRow = react.memo(CountedRow, appRow.compare);
  return {
    ...actual,
    MessageRow: (props: MessageRowProps) => react.createElement(mockRows.compared ? ComparedRow : CountedRow, props),
  };
});

const COUNT = 2_000;
const ROW_HEIGHT = 64;
const SCREEN = { width: 390, height: 700 };

function fakeCore(state: ConversationState): ConversationCore {
  return {
    screen: 'staff',
    traits: CONVERSATION_TRAITS.staff,
    kind: 'chat',
    id: 'chat-1',
    userId: ME._id,
    ...state,
    isNearNewest: true,
    showScrollButton: false,
    loadMore: () => {},
    handleSend: () => {},
    handleTypingEvent: () => {},
    setReplyTo: () => {},
    clearReply: () => {},
    scrollToBottom: () => {},
    handleScroll: () => {},
    listRef: createRef<FlatList<Message>>(),
    drawnMessagesRef: { current: state.messages },
    isMine: (message) => typeof message.sender === 'object' && message.sender._id === ME._id,
    sendMedia: () => {},
    retrySend: () => {},
    emitPin: () => {},
    emitUnpin: () => {},
  };
}

/** Update commits of the conversation body, in milliseconds (development React; for comparison only). */
const updateCommits: number[] = [];
const onRender: ProfilerOnRenderCallback = (_id, phase, actualDuration) => {
  if (phase !== 'mount') updateCommits.push(actualDuration);
};

const view = (state: ConversationState) => (
  <Profiler id="conversation" onRender={onRender}>
    <ConversationView core={fakeCore(state)} canUnpin starredOpen={false} onCloseStarred={() => {}} />
  </Profiler>
);

/**
 * Gives the list a phone's viewport and every drawn row its height, batch after batch, until the list
 * stops adding rows: the window a phone holds at the newest end.
 */
function layOutWindow(messages: readonly Message[]): number {
  const list = screen.getByTestId('chat.list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...SCREEN } } });
  fireEvent(list, 'contentSizeChange', SCREEN.width, ROW_HEIGHT * messages.length);
  const place = new Map(messages.map((m, i) => [m._id, i]));
  const laidOut = new Set<string>();
  for (;;) {
    let fresh = 0;
    for (const row of screen.getAllByTestId(/^chat\.row\./)) {
      const key = String(row.props.testID).slice('chat.row.'.length);
      if (laidOut.has(key)) continue;
      // The list measures the cell around the row.
      let cell = row.parent;
      while (cell && !(typeof cell.type === 'string' && cell.props.onLayout)) cell = cell.parent;
      if (!cell) continue;
      laidOut.add(key);
      fresh++;
      const y = (place.get(key) ?? 0) * ROW_HEIGHT;
      fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y, width: SCREEN.width, height: ROW_HEIGHT } } });
    }
    act(() => jest.runAllTimers());
    if (fresh === 0) return laidOut.size;
  }
}

type Reducer = (state: ConversationState, action: ConversationAction) => ConversationState;

interface Outcome {
  mounted: number;
  redrawn: number;
  redrawnKeys: string[];
  commitMs: number;
}

function statusEvent(reduce: Reducer, compared: boolean, before: ConversationState, messageId: string): Outcome {
  mockRows.compared = compared;
  const status: ServerMessageStatus = 'read';
  const { rerender, unmount } = render(view(before));
  const mounted = layOutWindow(before.messages);
  mockRows.drawn = [];
  updateCommits.length = 0;
  const after = reduce(before, { type: 'status', messageIds: [messageId], status });
  rerender(view(after));
  act(() => jest.runAllTimers());
  const outcome = {
    mounted,
    redrawn: mockRows.drawn.length,
    redrawnKeys: [...new Set(mockRows.drawn)],
    commitMs: updateCommits.reduce((sum, ms) => sum + ms, 0),
  };
  unmount();
  return outcome;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it(`prints the rows drawn again after one status event in a conversation of ${COUNT} messages`, () => {
  const messages = conversation(COUNT).messages.slice();
  // The user's last text, not yet read: the status event a conversation gets most.
  const newestOwn = { ...messages[1]!, sender: { _id: ME._id, name: ME.name }, status: 'delivered' as const };
  messages[1] = newestOwn;
  // A message far up the history, outside the window the list holds.
  const farOwn = { ...messages[1500]!, sender: { _id: ME._id, name: ME.name }, status: 'delivered' as const };
  messages[1500] = farOwn;
  const before: ConversationState = { ...initialConversationState(), messages, hasMore: false };

  const cases: [string, Reducer, boolean][] = [
    ['app: reducer, compared rows', conversationReducer, true],
    ['copy-all reducer, compared rows', copyAllReducer, true],
    ['reducer, rows without comparison', conversationReducer, false],
  ];
  const rows = cases.map(([name, reduce, compared]) => {
    const inWindow = statusEvent(reduce, compared, before, newestOwn._id);
    const outside = statusEvent(reduce, compared, before, farOwn._id);
    return [
      name,
      formatCount(inWindow.mounted),
      formatCount(inWindow.redrawn),
      inWindow.redrawnKeys.length <= 3 ? inWindow.redrawnKeys.join(' ') || '-' : '…',
      formatNumber(inWindow.commitMs),
      formatCount(outside.redrawn),
      formatNumber(outside.commitMs),
    ];
  });

  process.stdout.write(
    `\nRow redraws: one "read" status in a conversation of ${formatCount(COUNT)} messages, ` +
      `list window laid out at ${SCREEN.width}×${SCREEN.height}, rows ${ROW_HEIGHT} high\n` +
      'Commit times are development React under Jest: compare them side by side only.\n\n' +
      formatTable(
        ['case', 'rows mounted', 'redrawn (newest own)', 'which', 'commit ms', 'redrawn (row 1,500)', 'commit ms'],
        rows,
      ) +
      '\n\n',
  );
});
