/*
 * Checks the chat header in two parts: `presenceLine` as a pure function from props to the text
 * under the title, then the rendered header with its badge, menu and photo. The menu tests rely on
 * the contact and back-button fakes, which are reset before each test so that recorded contacts
 * and handlers do not carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertFake } from '../../../platform/__mocks__/alert';
import { backHandlerFake } from '../../../platform/__mocks__/backHandler';
import { contactHelperFake } from '../../../platform/__mocks__/nativeHelpers';
import { ChatHeader, presenceLine } from './ChatHeader';

describe('presenceLine', () => {
  // The phone appears only when the title does not already show it, and the separator only when
  // there is something on both sides. The comparison also covers the formatted form: the title
  // `+91 91000 00001` with the phone `919100000001` leaves an empty line, although the two strings
  // differ.
  it.each([
    ['a title that is the phone', { name: '98765', phone: '98765', isOnline: true }, 'online'],
    ['a labelled customer', { name: 'VIP', phone: '98765', isOnline: true }, '98765  •  online'],
    ['offline without last seen: no dangling "•"', { name: 'VIP', phone: '98765', isOnline: false }, '98765'],
    [
      'a stored number, formatted',
      { name: 'VIP', phone: '919100000001', isOnline: true },
      '+91 91000 00001  •  online',
    ],
    ['a title that is the formatted phone', { name: '+91 91000 00001', phone: '919100000001' }, ''],
    ['nothing known', { name: 'Support' }, ''],
  ])('%s', (_case, props, line) => {
    expect(presenceLine(props)).toBe(line);
  });
});

describe('ChatHeader', () => {
  beforeEach(() => {
    contactHelperFake.reset();
    alertFake.reset();
    backHandlerFake.reset();
  });

  it.each([
    [100, '99+'],
    [7, '7'],
  ])('shows a group badge of %p as %p', (count, text) => {
    render(<ChatHeader name="Support" onGroups={() => {}} groupUnread={count} />);
    expect(screen.getByTestId('chat.header.groups.badge')).toHaveTextContent(text);
  });

  it('shows no badge at 0 and the title "Support" without a name', () => {
    render(<ChatHeader onGroups={() => {}} groupUnread={0} />);
    expect(screen.queryByTestId('chat.header.groups.badge')).toBeNull();
    expect(screen.getByText('Support')).toBeTruthy();
    // The question mark comes from the missing name, even though the title itself falls back to
    // "Support".
    expect(screen.getByText('?')).toBeTruthy();
  });

  it('lists only the menu items it has actions for, and saves the contact under the shown title', () => {
    const onMedia = jest.fn();
    render(<ChatHeader name="VIP Label" phone="98765" onMedia={onMedia} />);
    fireEvent.press(screen.getByTestId('chat.header.more'));
    // No handler was passed for these two items, so they must be left out of the menu.
    expect(screen.queryByText('Edit Label')).toBeNull();
    expect(screen.queryByText('Sign Out')).toBeNull();
    fireEvent.press(screen.getByText('Save to Contact'));
    expect(contactHelperFake.added).toEqual([{ name: 'VIP Label', phone: '98765' }]);
    expect(screen.queryByTestId('chat.header.menu')).toBeNull();
    // Choosing an item closes the menu, so it has to be opened again before the next choice.
    fireEvent.press(screen.getByTestId('chat.header.more'));
    fireEvent.press(screen.getByText('Media'));
    expect(onMedia).toHaveBeenCalled();
  });

  it('closes the open menu on the back button and then lets the button go on', () => {
    render(<ChatHeader name="A" />);
    fireEvent.press(screen.getByTestId('chat.header.more'));
    // The fake's press changes component state outside `fireEvent`, so it needs its own `act` for
    // the closed menu to be rendered before the next check.
    act(() => {
      expect(backHandlerFake.press()).toBe(true);
    });
    expect(screen.queryByTestId('chat.header.menu')).toBeNull();
    // With the menu closed the press is no longer consumed and can reach the screen beneath.
    expect(backHandlerFake.press()).toBe(false);
  });

  it('opens the photo only when there is one', () => {
    const { rerender } = render(<ChatHeader name="A" />);
    fireEvent.press(screen.getByTestId('chat.header.avatar'));
    expect(screen.queryByTestId('chat.imageViewer')).toBeNull();
    // Updates the mounted header in place, so the same avatar goes from opening nothing to opening
    // the viewer.
    rerender(<ChatHeader name="A" avatar="https://x/a.jpg" />);
    fireEvent.press(screen.getByTestId('chat.header.avatar'));
    expect(screen.getByTestId('chat.imageViewer')).toBeTruthy();
  });
});
