/*
 * Runs the menu inside a small owner that holds its open state, and checks how it closes: by an
 * entry, by the backdrop and by the back button. The owner logs closes and entry actions into one
 * shared list, so their order can be compared as well as their number.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { backHandlerFake } from '../../../platform/__mocks__/backHandler';
import { OverlayMenu } from './OverlayMenu';

const calls: string[] = [];

function Menu() {
  const [open, setOpen] = useState(true);
  const close = () => {
    calls.push('close');
    setOpen(false);
  };
  const items = [
    { label: 'Profile', onPress: () => calls.push('Profile'), testID: 'probe.menu.profile' },
    { label: 'Sign Out', onPress: () => calls.push('Sign Out'), testID: 'probe.menu.signOut' },
  ];
  return <OverlayMenu visible={open} items={items} onClose={close} top={8} testID="probe.menu" />;
}

beforeEach(() => {
  // Emptied in place, since the handlers push to this same array and a leftover call would break
  // the exact comparisons.
  calls.length = 0;
  backHandlerFake.reset();
});

describe('OverlayMenu', () => {
  it('closes, then acts, when an entry is chosen', () => {
    render(<Menu />);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Sign Out' }));
    // The order matters: the menu calls onClose before the entry's own action.
    expect(calls).toEqual(['close', 'Sign Out']);
    expect(screen.queryByTestId('probe.menu')).toBeNull();
  });

  it('closes on a tap beside the box without acting', () => {
    render(<Menu />);
    fireEvent.press(screen.getByLabelText('Close menu'));
    expect(calls).toEqual(['close']);
    expect(screen.queryByTestId('probe.menu')).toBeNull();
  });

  it('takes the back button while open, and leaves it alone once closed', () => {
    render(<Menu />);
    act(() => {
      // True means the press was handled; act flushes the close it causes before the menu is
      // looked up.
      expect(backHandlerFake.press()).toBe(true);
    });
    expect(screen.queryByTestId('probe.menu')).toBeNull();
    // Once visible is false the menu must no longer claim the press, or back would stay blocked on
    // the screen beneath.
    expect(backHandlerFake.press()).toBe(false);
  });
});
