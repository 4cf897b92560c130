/*
 * Mounts a small component against the fake socket and counts the handlers registered per event,
 * to pin down when the hook subscribes, forwards and cleans up. The hook and the assertions share
 * one fake, so it is reset before each test.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { socketFake } from './__mocks__/SocketProvider';
import { useSocketEvents, type SocketHandlers } from './useSocketEvents';

jest.mock('./SocketProvider', () => jest.requireActual('./__mocks__/SocketProvider'));

function Subscriber({ handlers }: { handlers: SocketHandlers }) {
  useSocketEvents(handlers);
  return <Text>subscriber</Text>;
}

const registered = (event: string) => socketFake.handlers.get(event)?.size ?? 0;

describe('useSocketEvents', () => {
  beforeEach(() => socketFake.reset());

  it('registers once, calls the newest handler, re-registers on connection changes and removes on unmount', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Subscriber handlers={{ new_story: first }} />);
    expect(registered('new_story')).toBe(1);

    view.rerender(<Subscriber handlers={{ new_story: second }} />);
    // The event name has not changed, so the rerender only swaps the handler held in the ref; the
    // registered forwarder must already reach the second one.
    act(() => socketFake.serve('new_story', { story: { _id: 's1' } }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ story: { _id: 's1' } });
    expect(registered('new_story')).toBe(1);

    const onCalls = socketFake.on.mock.calls.length;
    act(() => socketFake.setConnected(false));
    act(() => socketFake.setConnected(true));
    // Going down and coming up each re-run the effect, which calls `on` once per event: two more
    // calls. The size stays 1 because each re-run first removes the old forwarder.
    expect(socketFake.on.mock.calls.length).toBe(onCalls + 2);
    expect(registered('new_story')).toBe(1);

    view.unmount();
    expect(registered('new_story')).toBe(0);
  });

  it('follows a change in the set of events', () => {
    const view = render(<Subscriber handlers={{ new_story: jest.fn() }} />);
    view.rerender(<Subscriber handlers={{ story_deleted: jest.fn() }} />);
    expect(registered('new_story')).toBe(0);
    expect(registered('story_deleted')).toBe(1);
  });
});
