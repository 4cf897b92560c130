/*
 * Checks the options sheet through what it renders and the calls it makes. The cases cover the
 * order of closing and acting, the ways to close without an action, the removal of "Cancel" rows
 * and the conditions under which nothing is drawn. Fake timers let the delay be stepped to the
 * exact millisecond, and a fake back handler stands in for the hardware button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { backHandlerFake } from '../../../platform/__mocks__/backHandler';
import { MessageOptionsModal } from './MessageOptionsModal';
import { COLORS } from '../../../theme';

describe('MessageOptionsModal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('closes first and runs the chosen action 120 ms later', () => {
    // One shared list records both callbacks, which proves their order and not just that each ran.
    const calls: string[] = [];
    const onClose = jest.fn(() => calls.push('close'));
    render(
      <MessageOptionsModal
        visible
        onClose={onClose}
        options={[
          { text: 'Copy', onPress: () => calls.push('copy') },
          { text: 'Delete', style: 'destructive', onPress: () => calls.push('delete') },
        ]}
      />,
    );
    fireEvent.press(screen.getByText('Delete'));
    expect(calls).toEqual(['close']);
    // 119 ms is one short of the delay, so only the close is recorded; the next single millisecond
    // reaches 120 and releases the action.
    act(() => jest.advanceTimersByTime(119));
    expect(calls).toEqual(['close']);
    act(() => jest.advanceTimersByTime(1));
    expect(calls).toEqual(['close', 'delete']);
    expect(screen.getByText('Delete')).toHaveStyle({ color: COLORS.danger });
  });

  it('just closes for an option without an action, and on the backdrop and the back button', () => {
    // This mock leaves `visible` true, so the sheet stays up and all three ways of closing can be
    // tried on one render.
    const onClose = jest.fn();
    render(<MessageOptionsModal visible title="Chat Options" onClose={onClose} options={[{ text: 'Pin' }]} />);
    expect(screen.getByText('Chat Options')).toBeTruthy();
    fireEvent.press(screen.getByText('Pin'));
    fireEvent.press(screen.getByTestId('chat.options.backdrop'));
    act(() => {
      expect(backHandlerFake.press()).toBe(true);
    });
    // Running out the timers shows that an option without an action leaves nothing behind that
    // closes again.
    act(() => jest.runAllTimers());
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('leaves out "Cancel" rows; a list of only "Cancel" shows the title and no rows', () => {
    render(<MessageOptionsModal visible onClose={() => {}} options={[{ text: 'Cancel', style: 'cancel' }]} />);
    expect(screen.getByText('Message Options')).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(screen.queryByTestId('chat.options.row.0')).toBeNull();
  });

  it.each([
    ['hidden', false, [{ text: 'Copy' }]],
    ['without options', true, []],
  ])('draws nothing when %s', (_case, visible, options) => {
    render(<MessageOptionsModal visible={visible} onClose={() => {}} options={options} />);
    expect(screen.queryByTestId('chat.options')).toBeNull();
  });
});
