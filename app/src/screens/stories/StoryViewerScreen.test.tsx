/*
 * Plays the viewer screen against fakes for the socket, alerts, back button and services, under
 * Jest's fake timers. A test sets who is signed in, opens the screen with a list of stories, moves
 * the clock or fires touches, then checks what was drawn and which service or navigation calls
 * were made. One group runs as a customer and one as the stories' author, because the signed-in
 * user decides between replying and seeing viewers. The fakes keep state between tests, so they
 * are reset before each one.
 */
import type { Story, User } from '@zelochat/protocol';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { socketFake } from '../../context/__mocks__/SocketProvider';
import { alertFake } from '../../platform/__mocks__/alert';
import { backHandlerFake } from '../../platform/__mocks__/backHandler';
import { chatAPI } from '../../services/chatAPI';
import { storyAPI } from '../../services/storyAPI';
import { StoryViewerScreen } from './StoryViewerScreen';

// Jest hoists mock calls above the imports, so the factory fetches the fake itself instead of
// using the imported name. Both reach the same module, which lets socketFake see what the screen
// emits.
jest.mock('../../context/SocketProvider', () => jest.requireActual('../../context/__mocks__/SocketProvider'));
/**
 * The "mock" prefix is required: Jest's hoisting refuses a factory that refers to other outer
 * variables. useAuth reads the variable when called, so a value assigned before open() is the one
 * the screen gets.
 */
let mockUser: User = { _id: 'c1', role: 'customer', name: 'Karan' };
jest.mock('../../context/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock('../../services/chatAPI', () => ({ chatAPI: { getChats: jest.fn() } }));
jest.mock('../../services/storyAPI', () => ({
  storyAPI: { markViewed: jest.fn(), delete: jest.fn(), getViewers: jest.fn() },
}));

/**
 * The casts give the tests access to the very jest.fn objects the screen calls.
 */
const markViewed = storyAPI.markViewed as jest.Mock;
const remove = storyAPI.delete as jest.Mock;
const getViewers = storyAPI.getViewers as jest.Mock;
const getChats = chatAPI.getChats as jest.Mock;
const author: User = { _id: 'ba', name: 'Ravi', role: 'branch_admin' };

/**
 * Extra fields are spread last, so they override the defaults. The author id "ba" equals the
 * signed-in id in the author group and differs from the customer's "c1".
 */
const story = (id: string, extra: Partial<Story> = {}): Story => ({
  _id: id,
  author,
  mediaUrl: `https://x/${id}.jpg`,
  mediaThumbnail: `https://x/${id}.webp`,
  createdAt: '2024-03-10T10:00:00Z',
  ...extra,
});

async function open(stories: Story[]) {
  const navigation = { goBack: jest.fn() };
  const route = { key: 'v', name: 'StoryViewer' as const, params: { authorId: 'ba', authorName: 'Ravi', stories } };
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a navigation stand-in with only what the screen calls
  render(<StoryViewerScreen navigation={navigation as any} route={route} />);
  // Lets the resolved getChats promise store its chat id before the test goes on. Without this
  // flush the send button would still be disabled when a test presses it.
  await act(async () => {});
  return navigation;
}

/**
 * Timers that fire here change React state, so the clock moves inside act and the tree is up to
 * date when it returns.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  socketFake.reset();
  alertFake.reset();
  backHandlerFake.reset();
  // mockReset also drops implementations and queued one-time answers, so the usual answers must be
  // set again after it. Deletion and viewer loading get no default, so a test that reaches them
  // queues its own.
  [markViewed, remove, getViewers, getChats].forEach((m) => m.mockReset());
  markViewed.mockResolvedValue({ data: {} });
  getChats.mockResolvedValue({ data: { chats: [{ _id: 'chat1' }] } });
});
afterEach(() => jest.useRealTimers());

describe('StoryViewerScreen for a customer', () => {
  beforeEach(() => {
    mockUser = { _id: 'c1', role: 'customer', name: 'Karan' };
  });

  it('plays each story for 5000 ms, marks each seen as it comes, and leaves after the last', async () => {
    const navigation = await open([story('s1'), story('s2')]);
    expect(markViewed.mock.calls).toEqual([['s1']]);
    // 5100 ms is 100 past one story's 5000, enough to end the first run but far from ending the
    // second.
    advance(5100);
    expect(markViewed.mock.calls).toEqual([['s1'], ['s2']]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Back to the first with a left tap views it again.
    fireEvent.press(screen.getByTestId('stories.viewer.left'));
    expect(markViewed).toHaveBeenLastCalledWith('s1');
    // Going right starts the second story again, so a further 5100 ms ends the last run and leaves
    // exactly once.
    fireEvent.press(screen.getByTestId('stories.viewer.right'));
    advance(5100);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('stories.viewer.delete')).toBeNull();
    expect(screen.queryByTestId('stories.viewer.views')).toBeNull();
  });

  it('sends a trimmed reply quoting the shown story into the support chat, then leaves', async () => {
    const navigation = await open([story('s1', { caption: 'Offer' })]);
    const send = screen.getByTestId('stories.viewer.send');
    // Spaces alone trim to an empty string, so the button must stay disabled even though the
    // support chat is known.
    fireEvent.changeText(screen.getByTestId('stories.viewer.reply'), '   ');
    expect(send.props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('stories.viewer.reply'), '  is it on?  ');
    fireEvent.press(send);
    expect(socketFake.sends('send_message')).toEqual([
      {
        event: 'send_message',
        payload: {
          chatId: 'chat1',
          type: 'text',
          content: 'is it on?',
          storyReply: {
            storyId: 's1',
            mediaUrl: 'https://x/s1.jpg',
            mediaThumbnail: 'https://x/s1.webp',
            caption: 'Offer',
          },
        },
        ack: undefined,
      },
    ]);
    expect(alertFake.last()).toMatchObject({ title: 'Reply sent', message: 'Your reply was sent to the admin.' });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('cannot send without a known support chat', async () => {
    // An empty chat list leaves the chat id null, which blocks sending although the text itself is
    // valid.
    getChats.mockResolvedValueOnce({ data: { chats: [] } });
    await open([story('s1')]);
    fireEvent.changeText(screen.getByTestId('stories.viewer.reply'), 'hello');
    fireEvent.press(screen.getByTestId('stories.viewer.send'));
    expect(socketFake.sends('send_message')).toEqual([]);
  });

  it('pauses while a finger rests on the photo and while the reply box has the focus', async () => {
    const navigation = await open([story('s1')]);
    const right = screen.getByTestId('stories.viewer.right');
    fireEvent(right, 'longPress');
    // 8000 ms would be more than a full run if the hold did not stop the clock.
    advance(8000);
    fireEvent(right, 'pressOut');
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Still one call: pausing and resuming is not a new showing of the story.
    expect(markViewed).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('stories.viewer.reply'), 'focus');
    advance(8000);
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('stories.viewer.reply'), 'blur');
    advance(5100);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('StoryViewerScreen for the author', () => {
  beforeEach(() => {
    mockUser = { _id: 'ba', role: 'branch_admin', name: 'Ravi' };
  });

  it('never marks its own stories seen and reads the view count', async () => {
    await open([story('s1', { viewCount: 3 }), story('s2')]);
    expect(screen.getByText('Seen by 3')).toBeTruthy();
    // The second story carries no viewCount, which reads as "No views yet" rather than as a
    // number.
    advance(5100);
    expect(screen.getByText('No views yet')).toBeTruthy();
    expect(markViewed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('stories.viewer.reply')).toBeNull();
  });

  it('deleting the first of three shows the second from an empty segment; a failure keeps it', async () => {
    remove.mockResolvedValueOnce({ data: {} });
    const navigation = await open([story('s1'), story('s2'), story('s3')]);
    fireEvent.press(screen.getByTestId('stories.viewer.delete'));
    expect(alertFake.last()).toMatchObject({ title: 'Delete story?', message: 'This cannot be undone.' });
    // The async act lets the delete promise and the state change after it settle before the checks
    // below.
    await act(async () => alertFake.press('Delete'));
    expect(remove).toHaveBeenCalledWith('s1');
    // Removing s1 from [s1, s2, s3] leaves [s2, s3] with the index still 0, so s2 takes its place.
    expect(screen.getByTestId('stories.viewer.photo').props.source).toEqual({ uri: 'https://x/s2.jpg' });
    expect(screen.getAllByTestId(/^stories\.viewer\.segment\./)).toHaveLength(2);
    expect(navigation.goBack).not.toHaveBeenCalled();

    // The rejection has the shape of a server answer with an error text. That text must reach the
    // alert, and both remaining segments must stay.
    remove.mockRejectedValueOnce({ response: { data: { error: 'Only the author can delete a story' } } });
    fireEvent.press(screen.getByTestId('stories.viewer.delete'));
    await act(async () => alertFake.press('Delete'));
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Only the author can delete a story' });
    expect(screen.getAllByTestId(/^stories\.viewer\.segment\./)).toHaveLength(2);
  });

  it('deleting the only story leaves', async () => {
    remove.mockResolvedValueOnce({ data: {} });
    const navigation = await open([story('s1')]);
    fireEvent.press(screen.getByTestId('stories.viewer.delete'));
    await act(async () => alertFake.press('Delete'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('the viewers sheet pauses playback, counts every entry, draws those with a user, and closes on back', async () => {
    // Three entries, one without a user: the title says 3 while only two rows can be drawn. The
    // second user has just an id, which exercises the fallback initial and name.
    getViewers.mockResolvedValueOnce({
      data: {
        viewers: [
          { user: { _id: 'c1', name: 'Karan' }, at: '2024-03-10T10:05:00Z' },
          { user: { _id: 'c2' } },
          { at: '2024-03-10T10:06:00Z' },
        ],
      },
    });
    const navigation = await open([story('s1', { viewCount: 3 })]);
    fireEvent.press(screen.getByTestId('stories.viewer.views'));
    await act(async () => {});
    expect(screen.getByTestId('stories.viewers.title')).toHaveTextContent('Viewed by 3');
    expect(screen.getAllByTestId(/^stories\.viewers\.row\./)).toHaveLength(2);
    // Neither name nor phone: "?" and "User".
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('User')).toBeTruthy();
    advance(8000);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Back closes the sheet and leaves the screen open; playback then resumes and its end causes
    // the single goBack.
    act(() => {
      backHandlerFake.press();
    });
    expect(screen.queryByTestId('stories.viewers')).toBeNull();
    advance(5100);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

it('draws no story and sends nothing for an empty list, yet can be closed', async () => {
  // Set here because this test is outside both groups and would otherwise inherit the user left by
  // the previous one.
  mockUser = { _id: 'c1', role: 'customer' };
  const navigation = await open([]);
  advance(6000);
  expect(screen.queryByTestId('stories.viewer.photo')).toBeNull();
  expect(markViewed).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('stories.viewer.close'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
