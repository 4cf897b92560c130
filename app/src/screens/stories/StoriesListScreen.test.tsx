/*
 * Drives the stories list with a faked story service and a faked socket, as a signed-in branch
 * admin. `open` renders the screen with a given server answer and waits for the first load; after
 * that, the tests press rows or serve socket events and look at what the list shows or where it
 * navigates.
 */
import type { Story, User } from '@zelochat/protocol';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { socketFake } from '../../context/__mocks__/SocketProvider';
import { storyAPI } from '../../services/storyAPI';
import { StoriesListScreen } from './StoriesListScreen';

// The screen and this test load the same fake module, so an event passed to `socketFake.serve`
// reaches the handlers the screen registered.
jest.mock('../../context/SocketProvider', () => jest.requireActual('../../context/__mocks__/SocketProvider'));
// `branch_admin` is a posting role, so the My Status row is drawn.
jest.mock('../../context/AuthProvider', () => ({
  useAuth: () => ({ user: { _id: 'me', role: 'branch_admin', name: 'Ravi' } }),
}));
jest.mock('../../services/storyAPI', () => ({ storyAPI: { list: jest.fn() } }));
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

const list = storyAPI.list as jest.Mock;
const me: User = { _id: 'me', name: 'Ravi' };
/**
 * No name on purpose: the row must fall back to the formatted phone number.
 */
const a: User = { _id: 'a', phone: '919000000003' };
/**
 * `minute` fills one digit of the time, so it must be 0 to 9.
 */
const story = (id: string, author: User, minute: number, isSeen = false): Story => ({
  _id: id,
  author,
  mediaUrl: `https://x/${id}.jpg`,
  createdAt: `2024-03-10T10:0${minute}:00Z`,
  isSeen,
});

async function open(stories: Story[]) {
  list.mockResolvedValue({ data: { stories } });
  const navigation = { navigate: jest.fn() };
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a navigation stand-in with only what the screen calls
  render(<StoriesListScreen navigation={navigation as any} route={{ key: 'l', name: 'StoriesList' } as any} />);
  // Lets the list request settle so that the spinner has given way to the rows.
  await act(async () => {});
  return navigation;
}

beforeEach(() => socketFake.reset());

describe('StoriesListScreen', () => {
  it('without own stories offers to add one', async () => {
    const navigation = await open([]);
    expect(screen.getByText('Tap to add status update')).toBeTruthy();
    expect(screen.getByText('+')).toBeTruthy();
    expect(screen.queryByText('Recent updates')).toBeNull();
    fireEvent.press(screen.getByTestId('stories.list.own'));
    expect(navigation.navigate).toHaveBeenCalledWith('CreateStory');
  });

  it('rings unseen authors, opens the viewer oldest first, and drops a row when its only story goes', async () => {
    // The author's stories arrive newest first, with the older one seen. One unseen story is
    // enough for the green ring.
    const navigation = await open([story('m1', me, 1), story('a2', a, 3), story('a1', a, 2, true)]);
    // With a story of one's own the plus badge is gone.
    expect(screen.queryByText('+')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('stories.list.ring.a').props.style).borderColor).toBe('#25D366');
    expect(screen.getByText('+91 90000 00003')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stories.list.row.a'));
    // The order is reversed from the answer: a1 from 10:02 comes before a2 from 10:03.
    expect(navigation.navigate).toHaveBeenCalledWith('StoryViewer', {
      authorId: 'a',
      authorName: '+91 90000 00003',
      stories: [expect.objectContaining({ _id: 'a1' }), expect.objectContaining({ _id: 'a2' })],
    });
    // One of two stories goes and the row stays; the row and its heading disappear with the
    // second.
    act(() => socketFake.serve('story_deleted', { storyId: 'a1' }));
    expect(screen.getByTestId('stories.list.row.a')).toBeTruthy();
    act(() => socketFake.serve('story_deleted', { storyId: 'a2' }));
    expect(screen.queryByTestId('stories.list.row.a')).toBeNull();
    expect(screen.queryByText('Recent updates')).toBeNull();
  });

  it('loads again on a new story', async () => {
    await open([]);
    // Queued after the first load, so only the reload caused by the event receives it. The event
    // itself carries just an id.
    list.mockResolvedValueOnce({ data: { stories: [story('a1', a, 1)] } });
    await act(async () => socketFake.serve('new_story', { storyId: 'a1' }));
    expect(screen.getByTestId('stories.list.row.a')).toBeTruthy();
    expect(screen.getByText('Recent updates')).toBeTruthy();
  });
});
