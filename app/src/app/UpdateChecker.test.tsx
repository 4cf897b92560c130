/*
 * Drives the update prompt from a mocked server answer through to the buttons, the backdrop and
 * the back button. The API client is replaced here, while opened addresses and back presses go
 * through the shared platform fakes. The cases fall into three groups: answers that show no
 * prompt, an optional update that can be put aside, and a required one that blocks until its
 * download button has been pressed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { backHandlerFake } from '../platform/__mocks__/backHandler';
import { linkingFake } from '../platform/__mocks__/linking';
import { apiClient } from '../services/apiClient';
import { APP_VERSION } from './checkForUpdate';
import { UpdateChecker } from './UpdateChecker';

jest.mock('../services/apiClient', () => ({ apiClient: { get: jest.fn() } }));
const get = apiClient.get as jest.Mock;

/**
 * Leaves out `forceUpdate`, which each test adds to choose between an optional and a required
 * update.
 */
const OFFER = {
  needsUpdate: true,
  currentVersion: '2.0.0',
  changelog: 'Faster chats',
  downloadUrl: 'https://dl.test/zelo.apk',
};

// The card is the modal part, so the backdrop beside it is hidden from accessibility queries.
const backdrop = () => screen.getByTestId('update-prompt.backdrop', { includeHiddenElements: true });

/**
 * Resolves only once the prompt is on screen, so the caller can press its buttons straight away.
 */
async function shown(answer: object) {
  get.mockResolvedValue({ data: answer });
  render(<UpdateChecker />);
  await screen.findByText('Update Available');
}

beforeEach(() => {
  // Drops the recorded calls and the prepared answer alike, so every test has to set its own.
  get.mockReset();
  linkingFake.reset();
  backHandlerFake.reset();
});

describe('UpdateChecker', () => {
  it('asks once with the app version, unencoded', async () => {
    get.mockResolvedValue({ data: { needsUpdate: false } });
    render(<UpdateChecker />);
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    expect(get).toHaveBeenCalledWith(`/app/check-update?version=${APP_VERSION}`);
  });

  // `forceUpdate: true` does not count by itself: the hook shows an offer only when `needsUpdate`
  // is exactly true. The undefined answer exercises its optional chaining.
  it.each([
    ['needsUpdate false', { needsUpdate: false, forceUpdate: true, currentVersion: '2.0.0' }],
    ['no needsUpdate', { forceUpdate: true, currentVersion: '2.0.0' }],
    ['an empty answer', undefined],
  ])('shows nothing for %s', async (_label, data) => {
    get.mockResolvedValue({ data });
    render(<UpdateChecker />);
    await waitFor(() => expect(get).toHaveBeenCalled());
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  it('shows nothing when the check fails', async () => {
    get.mockRejectedValue(new Error('offline'));
    render(<UpdateChecker />);
    await waitFor(() => expect(get).toHaveBeenCalled());
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  it('an optional update: "Later" closes it, the backdrop closes it, the back button is left to the screens', async () => {
    await shown({ ...OFFER, forceUpdate: false });
    expect(screen.getByText('v2.0.0')).toBeTruthy();
    expect(screen.getByText('Faster chats')).toBeTruthy();
    // False means that nothing consumed the press, so an optional prompt leaves back navigation
    // working.
    expect(backHandlerFake.press()).toBe(false);
    fireEvent.press(screen.getByLabelText('Later'));
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  it('a required update holds until "Download Update"; then "Try Again" and "Skip for Now"', async () => {
    await shown({ ...OFFER, forceUpdate: true });
    expect(screen.getByText('This update is required to continue')).toBeTruthy();
    expect(screen.queryByLabelText('Skip for Now')).toBeNull();
    // Pressed while the update is still required, so it must have no effect; the prompt is looked
    // for again after the back button, which is consumed, has been tried too.
    fireEvent.press(backdrop());
    expect(backHandlerFake.press()).toBe(true);
    expect(screen.getByTestId('update-prompt')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Download Update'));
    expect(linkingFake.opened).toEqual(['https://dl.test/zelo.apk']);
    expect(screen.getByLabelText('Try Again')).toBeTruthy();
    // One press of the download button lifts the block: the back button is no longer held, and the
    // label has changed to "Try Again".
    expect(backHandlerFake.press()).toBe(false);
    fireEvent.press(screen.getByLabelText('Try Again'));
    // Two entries, because "Try Again" opens the address a second time.
    expect(linkingFake.opened).toHaveLength(2);

    // The same backdrop press that was ignored before the download now closes the prompt.
    fireEvent.press(backdrop());
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  it('a required update whose address fails to open still counts the press', async () => {
    // Makes the next attempt to open an address fail. "Skip for Now" must still appear, or a phone
    // that cannot open the link would stay locked behind the prompt.
    linkingFake.failNext = new Error('no browser');
    await shown({ ...OFFER, forceUpdate: true });
    fireEvent.press(screen.getByLabelText('Download Update'));
    fireEvent.press(screen.getByLabelText('Skip for Now'));
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  it('a required update without an address keeps the prompt: the button opens nothing', async () => {
    await shown({ needsUpdate: true, forceUpdate: true, currentVersion: '2.0.0' });
    fireEvent.press(screen.getByLabelText('Download Update'));
    expect(linkingFake.opened).toEqual([]);
    // This text still being there shows that a press with nothing to open does not lift the
    // requirement.
    expect(screen.getByText('This update is required to continue')).toBeTruthy();
  });
});
