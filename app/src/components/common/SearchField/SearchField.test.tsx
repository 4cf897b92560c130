/*
 * Renders the search field inside a small stateful host, so typed text goes out through
 * onChangeText and comes back in through value, as on a real screen. The cases check the lookup by
 * label, when the clear button exists, and what pressing it does to text and focus. Each render
 * starts with empty text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { SearchField, type SearchFieldProps } from './SearchField';

/**
 * The props are spread last, so a case can override any default set here.
 */
function Field(props: Partial<SearchFieldProps>) {
  const [value, setValue] = useState('');
  return (
    <SearchField
      value={value}
      onChangeText={setValue}
      placeholder="Search chats"
      accessibilityLabel="Search chats"
      testID="probe.search"
      {...props}
    />
  );
}

describe('SearchField', () => {
  it('is found by its label and takes what is typed', () => {
    render(<Field />);
    fireEvent.changeText(screen.getByLabelText('Search chats'), 'ravi');
    expect(screen.getByTestId('probe.search').props.value).toBe('ravi');
  });

  it('offers a clear button only when asked for, and only while there is text', () => {
    const { unmount } = render(<Field />);
    fireEvent.changeText(screen.getByTestId('probe.search'), 'ravi');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    // Takes the first field away, so the shared testID matches just the one rendered next.
    unmount();
    render(<Field clearTestID="probe.clear" />);
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    fireEvent.changeText(screen.getByTestId('probe.search'), 'ravi');
    expect(screen.getByLabelText('Clear search')).toBeTruthy();
  });

  it('clears the text and gives the field its focus back', () => {
    // The focus call leaves nothing in the tree to look at, so it is watched on the prototype,
    // from before the press.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    render(<Field clearTestID="probe.clear" />);
    fireEvent.changeText(screen.getByTestId('probe.search'), 'ravi');
    fireEvent.press(screen.getByTestId('probe.clear'));
    expect(screen.getByTestId('probe.search').props.value).toBe('');
    expect(screen.queryByTestId('probe.clear')).toBeNull();
    expect(focus).toHaveBeenCalled();
    focus.mockRestore();
  });
});
