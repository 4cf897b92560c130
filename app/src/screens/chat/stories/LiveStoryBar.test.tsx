/*
 * Runs the story bar together with its grouping hook against a faked socket, user, story service
 * and focus hook, so what is checked is what a user would see. Each test queues an answer for
 * `list`, renders through `show`, then serves socket events and reads the rings, labels and order
 * back by test ID. The socket fake and the `list` mock are shared by the tests and reset before
 * each one.
 */
import type { Story, User } from '@zelochat/protocol';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { socketFake } from '../../../context/__mocks__/SocketProvider';
import { storyAPI } from '../../../services/storyAPI';
import { LiveStoryBar } from './LiveStoryBar';

jest.mock('../../../context/SocketProvider', () => jest.requireActual('../../../context/__mocks__/SocketProvider'));
jest.mock('../../../context/AuthProvider', () => ({ useAuth: () => ({ user: { _id: 'me', name: 'Me' } }) }));
jest.mock('../../../services/storyAPI', () => ({ storyAPI: { list: jest.fn() } }));
// Focus is the first showing here; the screen's later focus events re-run the same effect.
jest.mock('@react-navigation/native', () => {
  // The real `useEffect` is fetched inside the factory because Jest lifts mocks above the imports.
  // With `effect` as its dependency, the load runs on mount and again only when the callback's
  // identity changes.
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

const list = storyAPI.list as jest.Mock;
const A: User = { _id: 'a', name: 'asha', avatar: 'https://x/a.jpg' };
const B: User = { _id: 'b', phone: '919876' };
const me: User = { _id: 'me', name: 'Me' };

/**
 * `minute` is pasted in after a zero, so it must be a single digit: 9 gives 10:09, while 10 would
 * make an invalid time.
 */
function story(id: string, author: User, minute: number, isSeen = false): Story {
  return {
    _id: id,
    author,
    mediaUrl: `https://x/${id}.jpg`,
    mediaThumbnail: `https://x/${id}-t.jpg`,
    createdAt: `2024-03-10T10:0${minute}:00Z`,
    isSeen,
  };
}

/**
 * The style may be a nested array, so it is flattened before the border colour is read.
 */
function ringColor(authorId: string) {
  return StyleSheet.flatten(screen.getByTestId(`chat.storyBar.ring.${authorId}`).props.style).borderColor;
}

/**
 * The answer must be queued before `render`, because the bar asks for its stories as soon as it
 * mounts. The empty async `act` then lets that promise settle, so callers see the loaded or failed
 * state.
 */
async function show(stories: Story[] | Error) {
  if (stories instanceof Error) list.mockRejectedValueOnce(stories);
  else list.mockResolvedValueOnce({ data: { stories } });
  const navigation = { navigate: jest.fn() };
  const view = render(<LiveStoryBar navigation={navigation} />);
  await act(async () => {});
  return { navigation, ...view };
}

beforeEach(() => {
  // Also drops answers queued by an earlier test but never used, and its call counts.
  list.mockReset();
  socketFake.reset();
});

describe('LiveStoryBar', () => {
  it('shows unseen authors first on accent rings, the own ring grey, and opens the viewer', async () => {
    const { navigation } = await show([
      story('m1', me, 9),
      story('b1', B, 8, true),
      story('a1', A, 1),
      story('a2', A, 2, true),
    ]);
    const items = screen.getAllByTestId(/^chat\.storyBar\.item\./).map((item) => item.props.testID);
    // The one unseen story, a1, puts its author first although the stories of the other two are
    // newer.
    expect(items).toEqual(['chat.storyBar.item.a', 'chat.storyBar.item.me', 'chat.storyBar.item.b']);
    expect(ringColor('a')).toBe('#25D366');
    // The user's own story is marked unseen too, yet its ring stays grey.
    expect(ringColor('me')).toBe('#C4C4C4');
    // Without a name the phone is the label; the picture falls back to the newest thumbnail.
    expect(screen.getByText('919876')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.storyBar.item.a'));
    expect(navigation.navigate).toHaveBeenCalledWith('StoryViewer', {
      authorId: 'a',
      authorName: 'asha',
      stories: [expect.objectContaining({ _id: 'a1' }), expect.objectContaining({ _id: 'a2' })],
    });
  });

  it('labels an author without name or phone "Status" with an initial S', async () => {
    // With neither avatar nor thumbnail there is no picture to show, so the initial is drawn.
    await show([story('s1', { _id: 's' }, 1)].map((s) => ({ ...s, mediaThumbnail: undefined })));
    expect(screen.getByText('Status')).toBeTruthy();
    expect(screen.getByText('S')).toBeTruthy();
  });

  it.each([
    ['an empty answer', []],
    ['a failed load', new Error('offline')],
  ])('hides the bar after %s', async (_case, answer) => {
    await show(answer as Story[] | Error);
    expect(screen.queryByTestId('chat.storyBar')).toBeNull();
  });

  it('drops a deleted story, and the ring with the last one, keeping the other ring colours', async () => {
    await show([story('a1', A, 1), story('a2', A, 2, true), story('b1', B, 3, true)]);
    act(() => socketFake.serve('story_deleted', { storyId: 'a1' }));
    // A's only unseen story is gone; its ring keeps its colour until the next load.
    expect(ringColor('a')).toBe('#25D366');
    act(() => socketFake.serve('story_deleted', { storyId: 'b1' }));
    expect(screen.queryByTestId('chat.storyBar.item.b')).toBeNull();
  });

  it('reloads on a new story and removes its handlers when it goes away', async () => {
    const { unmount } = await show([story('a1', A, 1)]);
    // Queued before the event, since `new_story` starts the reload at once.
    list.mockResolvedValueOnce({ data: { stories: [story('a1', A, 1), story('b1', B, 2)] } });
    await act(async () => socketFake.serve('new_story', { storyId: 'b1' }));
    expect(screen.getByTestId('chat.storyBar.item.b')).toBeTruthy();
    unmount();
    // Expecting 0 also proves that a handler set was once made for the event: if there were none,
    // the optional chain would give undefined and fail.
    expect(socketFake.handlers.get('new_story')?.size).toBe(0);
    expect(socketFake.handlers.get('story_deleted')?.size).toBe(0);
  });
});
