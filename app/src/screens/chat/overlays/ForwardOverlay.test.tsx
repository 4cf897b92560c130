/*
 * Checks the forward picker from loading its targets to the end of a forward, with the three
 * services mocked and alerts recorded by a fake. The default answers give two chats and one group,
 * enough to try the filter, the tabs and a second tap. A promise settled by hand holds one forward
 * open, so the test can act while the request is out. Success must report and close, while failure
 * must alert and leave the picker open.
 */
import type { Chat, Group, Message } from '@zelochat/protocol';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { alertFake } from '../../../platform/__mocks__/alert';
import { chatAPI } from '../../../services/chatAPI';
import { groupAPI } from '../../../services/groupAPI';
import { messageAPI } from '../../../services/messageAPI';
import { ForwardOverlay } from './ForwardOverlay';

jest.mock('../../../services/chatAPI', () => ({ chatAPI: { getChats: jest.fn() } }));
jest.mock('../../../services/groupAPI', () => ({ groupAPI: { getGroups: jest.fn() } }));
jest.mock('../../../services/messageAPI', () => ({ messageAPI: { forwardMessage: jest.fn() } }));

const chat = (id: string, name: string, phone: string): Chat =>
  ({
    _id: id,
    customer: { _id: `u-${id}`, name, phone },
    assignedTo: { _id: 'a1' },
    status: 'active',
    updatedAt: '',
  }) as Chat;
/**
 * Only the first phone contains 12345; the digits in the second name are a near miss that the
 * search must not accept.
 */
const chats = [chat('c1', 'Asha', '9876512345'), chat('c2', 'Ravi 123', '9000000000')];
const groups: Group[] = [{ _id: 'g1', name: 'Ops', members: [{ user: 'u1' }, { user: 'u2' }], updatedAt: '' }];
/**
 * At 41 characters the text is one over what the preview shows, so it is cut to 40 and gets the
 * dots.
 */
const message: Message = { _id: 'm1', sender: 'u1', type: 'text', content: 'x'.repeat(41), createdAt: '' };

/**
 * Hands out a promise with its settling functions, so a test decides when a request ends.
 */
function deferred() {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ForwardOverlay', () => {
  beforeEach(() => {
    alertFake.reset();
    jest.mocked(chatAPI.getChats).mockResolvedValue({ data: { chats } } as never);
    jest.mocked(groupAPI.getGroups).mockResolvedValue({ data: { groups } } as never);
  });

  it('previews the message, filters chats by phone digits and lists groups with their member count', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    render(<ForwardOverlay visible message={message} onClose={() => {}} />);
    // The targets arrive asynchronously, so the rows must be there before the search can filter
    // them.
    await screen.findByText('Asha');
    expect(screen.getByText(`${'x'.repeat(40)}...`)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('chat.forward.search'), '12345');
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.queryByText('Ravi 123')).toBeNull();
    fireEvent.changeText(screen.getByTestId('chat.forward.search'), 'zz');
    expect(screen.getByText('No chats found')).toBeTruthy();
    // Drops earlier focus calls, leaving only the one that pressing clear must cause.
    focus.mockClear();
    fireEvent.press(screen.getByTestId('chat.forward.clear'));
    // The field keeps the focus, as it would after emptying it by hand.
    expect(focus).toHaveBeenCalled();
    focus.mockRestore();
    fireEvent.press(screen.getByTestId('chat.forward.tab.groups'));
    expect(screen.getByText('2 members')).toBeTruthy();
  });

  it('forwards once, ignores other rows meanwhile, then reports and closes', async () => {
    const forward = deferred();
    jest.mocked(messageAPI.forwardMessage).mockReturnValue(forward.promise as never);
    const calls: string[] = [];
    render(
      <ForwardOverlay
        visible
        message={message}
        onClose={() => calls.push('close')}
        onForwarded={() => calls.push('forwarded')}
      />,
    );
    await screen.findByText('Asha');
    fireEvent.press(screen.getByTestId('chat.forward.chat.c1'));
    // The first request is still unsettled, so this tap must be ignored: a second forward may
    // start only after the first has ended.
    fireEvent.press(screen.getByTestId('chat.forward.chat.c2'));
    expect(messageAPI.forwardMessage).toHaveBeenCalledTimes(1);
    expect(messageAPI.forwardMessage).toHaveBeenCalledWith('m1', 'c1');
    // Settling inside an async act lets the rest of the forward run: both callbacks, the alert and
    // the release of the target.
    await act(async () => forward.resolve({ data: {} }));
    // One shared list records both callbacks, so this proves their order as well as that each ran
    // once.
    expect(calls).toEqual(['forwarded', 'close']);
    expect(alertFake.last()).toMatchObject({ title: 'Done', message: 'Message forwarded' });
  });

  // The first failure carries a text at response.data.error, which is shown as it is; the second
  // has no response, so the fallback sentence appears.
  it.each([
    ['the server error', { response: { data: { error: 'Chat is blocked' } } }, 'Chat is blocked'],
    ['the fixed sentence', new Error('Network Error'), 'Failed to forward message'],
  ])('stays open on failure with %s', async (_case, failure, text) => {
    jest.mocked(messageAPI.forwardMessage).mockRejectedValue(failure);
    const onClose = jest.fn();
    render(<ForwardOverlay visible message={message} onClose={onClose} />);
    await screen.findByText('Asha');
    fireEvent.press(screen.getByTestId('chat.forward.chat.c1'));
    await waitFor(() => expect(alertFake.last()).toMatchObject({ title: 'Error', message: text }));
    // Checked after the alert has appeared, when the failure has been handled and a wrong close
    // would already have happened.
    expect(onClose).not.toHaveBeenCalled();
  });
});
