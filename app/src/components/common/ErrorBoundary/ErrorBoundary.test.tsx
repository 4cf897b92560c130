/*
 * Puts the boundary around a child that fails on demand, then checks the error screen, the log
 * call and the rebuild after "Try Again". Two module variables steer this: shouldThrow decides
 * whether Fragile fails on its next render, and mounts counts the mounts that completed. Both are
 * reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

let shouldThrow = true;
let mounts = 0;

function Fragile() {
  // Effects run only after a render commits, so a render that throws adds nothing, and the empty
  // dependency list keeps plain rerenders from counting.
  useEffect(() => {
    mounts += 1;
  }, []);
  if (shouldThrow) throw new Error('kaput');
  return <Text>content</Text>;
}

beforeEach(() => {
  shouldThrow = true;
  mounts = 0;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ErrorBoundary', () => {
  it('shows the error screen with its message, logs the error, and rebuilds on "Try Again"', () => {
    render(
      <ErrorBoundary message="Chat screen crashed. Tap retry to reload.">
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Chat screen crashed. Tap retry to reload.')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith(
      'ErrorBoundary caught:',
      expect.objectContaining({ message: 'kaput' }),
      expect.any(String),
    );

    // Has to change before the press, because retrying renders Fragile at once and would bring the
    // error screen straight back.
    shouldThrow = false;
    fireEvent.press(screen.getByLabelText('Try Again'));
    expect(screen.getByText('content')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('falls back to its own sentence without a message', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText("We're sorry, this screen ran into an issue. Please try again.")).toBeTruthy();
  });

  it('builds the subtree anew on retry, so state inside it starts over', () => {
    shouldThrow = false;
    const view = render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(mounts).toBe(1);
    shouldThrow = true;
    // Rendering again with the flag set makes the mounted child throw, which discards mount 1; the
    // retry then gives mount 2.
    view.rerender(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    shouldThrow = false;
    fireEvent.press(screen.getByLabelText('Try Again'));
    expect(mounts).toBe(2);
  });
});
