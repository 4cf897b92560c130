/*
 * Drives the staff picker through its search field, its strip of picks and its list, with three
 * users of whom one has no name. The picks are fixed by each case, since the picker only reports
 * toggles. Rows and chips are told apart by the testIDs built from the "probe" prefix.
 */
import type { User } from '@zelochat/protocol';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { StaffPicker, type StaffPickerProps } from './StaffPicker';

// Gives the picker its insets without a provider around it.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const asha: User = { _id: 'a', name: 'Asha Rao', phone: '919000000011' };
const mira: User = { _id: 'm', name: 'Mira', phone: '919000000022' };
const nameless: User = { _id: 'n', phone: '919000000033' };

/**
 * Renders with defaults a case can override, and returns the toggle mock for checking what was
 * handed over. A case that passes its own onToggle would leave that mock uncalled.
 */
function show(props: Partial<StaffPickerProps> = {}) {
  const onToggle = jest.fn();
  render(
    <StaffPicker
      candidates={[asha, mira, nameless]}
      picked={[]}
      onToggle={onToggle}
      loading={false}
      emptyText="No users found"
      testID="probe"
      {...props}
    />,
  );
  return onToggle;
}

/**
 * Lists rows in drawn order; the pattern leaves out the chips, whose ids start with
 * "probe.picked.".
 */
const listed = () => screen.queryAllByTestId(/^probe\.user\./).map((row) => row.props.testID);

describe('StaffPicker', () => {
  // "0033" is found only in the phone ending 00033, and "MIR" is lower-cased before it is compared
  // with "mira".
  it.each([
    ['', ['probe.user.a', 'probe.user.m', 'probe.user.n']],
    ['MIR', ['probe.user.m']],
    ['0033', ['probe.user.n']],
  ])('narrows the list for "%s" by name, any case, or by phone', (query, rows) => {
    show();
    fireEvent.changeText(screen.getByLabelText('Search name or number'), query);
    expect(listed()).toEqual(rows);
  });

  it('keeps the picks in the strip whatever the search shows, each by its first name, and unpicks from there', () => {
    const onToggle = show({ picked: [asha] });
    // This search hides Asha's row, so the chip found next can't depend on the filtered list.
    fireEvent.changeText(screen.getByTestId('probe.search'), 'mira');
    const chip = screen.getByLabelText('Remove Asha Rao');
    expect(within(chip).getByText('Asha')).toBeTruthy();
    fireEvent.press(chip);
    expect(onToggle).toHaveBeenCalledWith(asha);
  });

  it('marks picked rows checked and hands a tapped row over', () => {
    const onToggle = show({ picked: [mira] });
    expect(screen.getByTestId('probe.user.m').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('probe.user.a').props.accessibilityState).toEqual({ checked: false });
    // Without a name the row's label is the formatted phone.
    fireEvent.press(screen.getByLabelText('+91 90000 00033'));
    expect(onToggle).toHaveBeenCalledWith(nameless);
  });

  it('shows a spinner while loading, and the empty text once nothing is left to pick', () => {
    show({ candidates: [], loading: true });
    expect(screen.getByTestId('probe.loading')).toBeTruthy();
    expect(screen.queryByText('No users found')).toBeNull();
    screen.unmount();
    show({ candidates: [], loading: false });
    expect(screen.getByText('No users found')).toBeTruthy();
  });
});
