/*
 * Presses the two buttons of the bubble and reads what reached the fakes for the contact helper
 * and for opening links. The fakes keep their records between tests, hence the reset before each
 * one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { linkingFake } from '../../../platform/__mocks__/linking';
import { contactHelperFake } from '../../../platform/__mocks__/nativeHelpers';
import { ContactBubble } from './ContactBubble';

beforeEach(() => {
  linkingFake.reset();
  contactHelperFake.reset();
});

describe('ContactBubble', () => {
  it('saves and calls a contact with name and phone', () => {
    render(<ContactBubble name="Ravi" phone="919876" />);
    fireEvent.press(screen.getByText('Save'));
    fireEvent.press(screen.getByText('Call'));
    expect(contactHelperFake.added).toEqual([{ name: 'Ravi', phone: '919876' }]);
    expect(linkingFake.opened).toEqual(['tel:919876']);
  });

  it('shows "Unknown" and saves nothing without a name; without a phone it neither saves nor calls', () => {
    const { rerender } = render(<ContactBubble phone="919876" />);
    expect(screen.getByText('Unknown')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    // The same mounted bubble now has the opposite gap, a name but no phone, so the empty lists
    // below cover both incomplete contacts.
    rerender(<ContactBubble name="Ravi" />);
    fireEvent.press(screen.getByText('Save'));
    fireEvent.press(screen.getByText('Call'));
    expect(contactHelperFake.added).toEqual([]);
    expect(linkingFake.opened).toEqual([]);
  });
});
