/*
 * Drives the code screen through its rendered boxes and buttons, with the auth API and the
 * session's login replaced by mocks. Fake timers make the resend countdown advance only when a
 * test calls tick, and async act calls let the verify and resend promises settle before the
 * assertions run. Most checks read what the user would see, then which API call was made and with
 * what arguments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { alertFake } from '../../platform/__mocks__/alert';
import { authAPI } from '../../services/authAPI';
import { OTPScreen } from './OTPScreen';

// Jest lifts this call above the imports, so the mocks are created inside the factory and reached
// later through the imported authAPI.
jest.mock('../../services/authAPI', () => ({
  authAPI: { sendOtp: jest.fn(), sendOtpSms: jest.fn(), verifyOtp: jest.fn() },
}));
/**
 * The "mock" prefix is what lets the lifted factory below refer to this variable. It is read only
 * when useAuth runs during a render, by which time it has been assigned.
 */
const mockLogin = jest.fn();
jest.mock('../../context/AuthProvider', () => ({ useAuth: () => ({ login: mockLogin }) }));

const api = authAPI as unknown as Record<'sendOtp' | 'sendOtpSms' | 'verifyOtp', jest.Mock>;
const user = { _id: 'u1', role: 'customer', name: 'Asha' };
const goBack = jest.fn();

function renderOtp(params: { phone: string; countryCode?: string } = { phone: '919876543210', countryCode: '91' }) {
  // The screen reads only these two members of its props.
  const props = { navigation: { goBack }, route: { key: 'OTP', name: 'OTP', params } } as unknown as ComponentProps<
    typeof OTPScreen
  >;
  render(<OTPScreen {...props} />);
}

/** One second at a time: each tick's timer is set after the last one's redraw. */
function tick(seconds: number) {
  // A single jump of several seconds would fire just the timer already set, as the next one is
  // created by an effect after the redraw. Separate act calls give each redraw its turn.
  for (let i = 0; i < seconds; i++) act(() => jest.advanceTimersByTime(1000));
}

const box = (i: number) => screen.getByTestId(`auth.otp.box.${i}`);

async function typeCode(code: string) {
  // Each digit goes to the box of its own index, as if focus had moved on by itself; focus is not
  // checked here.
  for (let i = 0; i < code.length; i++) {
    await act(async () => fireEvent.changeText(box(i), code[i]));
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also discards queued one-time results, so an answer left unused by one test cannot
  // reach the next.
  Object.values(api).forEach((fn) => fn.mockReset());
  mockLogin.mockReset();
  alertFake.reset();
  // The failure tests reach the screen's console.error calls; silencing them keeps the output
  // readable, and restoreAllMocks puts the real one back.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('OTPScreen', () => {
  // The second row leaves out countryCode and must read like the first, which covers the fallback
  // to 91.
  it.each([
    [{ phone: '919876543210', countryCode: '91' }, '+91 98765 43210'],
    [{ phone: '919876543210' }, '+91 98765 43210'],
    [{ phone: '6591234567', countryCode: '65' }, '+65 91234 567'],
  ])('shows %j as %j', (params, shown) => {
    renderOtp(params);
    expect(screen.getByText('Verify your phone number')).toBeTruthy();
    expect(screen.getByText(/Enter the 6-digit code we sent via WhatsApp to/)).toBeTruthy();
    expect(screen.getByTestId('auth.otp.phone')).toHaveTextContent(shown);
  });

  it('counts both resend buttons down from 30 s, disabled, then enables them', () => {
    renderOtp();
    expect(screen.getByLabelText('Resend via WhatsApp (30s)')).toBeDisabled();
    tick(3);
    expect(screen.getByText('Resend via WhatsApp (27s)')).toBeTruthy();
    expect(screen.getByLabelText('Send via SMS (27s)')).toBeDisabled();
    // 30 - 3 - 27 = 0, where the suffix disappears. The five further ticks show that the countdown
    // stops there instead of running below zero.
    tick(27);
    expect(screen.getByLabelText('Resend via WhatsApp')).toBeEnabled();
    expect(screen.getByLabelText('Send via SMS')).toBeEnabled();
    tick(5);
    expect(screen.getByLabelText('Send via SMS')).toBeEnabled();
  });

  it('verifies once after the sixth digit and starts the session', async () => {
    api.verifyOtp.mockResolvedValue({ data: { token: 'tok', user } });
    renderOtp();
    await typeCode('12345');
    expect(api.verifyOtp).not.toHaveBeenCalled();
    // The first five digits are typed again over themselves; with the sixth box still empty they
    // send nothing, so exactly one request is expected.
    await typeCode('123456');
    expect(api.verifyOtp).toHaveBeenCalledTimes(1);
    expect(api.verifyOtp).toHaveBeenCalledWith('919876543210', '123456');
    expect(mockLogin).toHaveBeenCalledWith(user, 'tok');
  });

  it.each([
    ['pasted into the first box', 0, '482913'],
    ['suggested by the keyboard into a later box', 3, '482913'],
    ['pasted with spaces', 0, '482 913'],
  ])('a code %s fills all six boxes and verifies once', async (_how, index, text) => {
    api.verifyOtp.mockResolvedValue({ data: { token: 'tok', user } });
    renderOtp();
    // The whole text arrives in one change event, as a paste or keyboard suggestion does. Even at
    // index 3 the digits must be laid out from the first box, and the space must be dropped.
    await act(async () => fireEvent.changeText(box(index), text));
    expect([0, 1, 2, 3, 4, 5].map((i) => box(i).props.value).join('')).toBe('482913');
    expect(api.verifyOtp).toHaveBeenCalledTimes(1);
    expect(api.verifyOtp).toHaveBeenCalledWith('919876543210', '482913');
  });

  it('offers the received code to the first box only, and lets a paste through whole', () => {
    renderOtp();
    expect(box(0)).toHaveProp('autoComplete', 'sms-otp');
    expect(box(1)).toHaveProp('autoComplete', 'off');
    expect(box(0).props.maxLength).toBeUndefined();
  });

  it('does not verify when an earlier box is filled last', async () => {
    renderOtp();
    // Box 5 is filled while box 4 is empty, so the code is incomplete at that point. Filling box 4
    // then completes it, but only an entry that ends at the last box may verify.
    for (const i of [0, 1, 2, 3, 5]) await act(async () => fireEvent.changeText(box(i), '1'));
    await act(async () => fireEvent.changeText(box(4), '1'));
    expect(api.verifyOtp).not.toHaveBeenCalled();
  });

  it.each([
    ['"Invalid OTP"', { response: { status: 401, data: {} } }, 'Invalid OTP'],
    ['the server’s text', { response: { status: 400, data: { error: 'OTP expired' } } }, 'OTP expired'],
  ])(
    'a refused code shows %s, empties the boxes, and the next six digits verify again',
    async (_l, failure, message) => {
      // The first attempt is refused and the second accepted, so one test covers both the clearing
      // of the boxes and the retry.
      api.verifyOtp.mockRejectedValueOnce(failure).mockResolvedValueOnce({ data: { token: 'tok', user } });
      renderOtp();
      await typeCode('111111');
      expect(alertFake.last()).toMatchObject({ title: 'Error', message });
      for (let i = 0; i < 6; i++) expect(box(i)).toHaveProp('value', '');
      await typeCode('222222');
      expect(api.verifyOtp).toHaveBeenLastCalledWith('919876543210', '222222');
      expect(mockLogin).toHaveBeenCalledTimes(1);
    },
  );

  it('a failure to store the session counts as a refused code', async () => {
    api.verifyOtp.mockResolvedValue({ data: { token: 'tok', user } });
    // The server accepts the code here and only login fails. Both calls share one try block, so
    // the user gets the fallback message.
    mockLogin.mockRejectedValue(new Error('disk full'));
    renderOtp();
    await typeCode('123456');
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Invalid OTP' });
  });

  it.each([
    ['Resend via WhatsApp', 'sendOtp', 'OTP sent again via WhatsApp', 'Failed to resend OTP'],
    ['Send via SMS', 'sendOtpSms', 'OTP sent via SMS', 'Failed to send OTP via SMS'],
  ] as const)(
    '"%s" restarts the countdown on success and leaves it at zero on failure',
    async (label, call, ok, failed) => {
      renderOtp();
      tick(30);

      // The server's own text must not appear for a failed resend, unlike for a refused code.
      api[call].mockRejectedValueOnce({ response: { status: 500, data: { error: 'server text' } } });
      await act(async () => fireEvent.press(screen.getByLabelText(label)));
      expect(alertFake.last()).toMatchObject({ title: 'Error', message: failed });
      expect(screen.getByLabelText(label)).toBeEnabled();

      // No ticks are needed before this second press, because the failure left the button enabled.
      api[call].mockResolvedValueOnce({ data: {} });
      await act(async () => fireEvent.press(screen.getByLabelText(label)));
      expect(api[call]).toHaveBeenLastCalledWith('919876543210');
      expect(alertFake.last()).toMatchObject({ title: 'Success', message: ok });
      // Either button restarts the one shared countdown, so both labels are checked whichever was
      // pressed.
      expect(screen.getByLabelText('Resend via WhatsApp (30s)')).toBeDisabled();
      expect(screen.getByLabelText('Send via SMS (30s)')).toBeDisabled();
    },
  );

  it('"Wrong number?" and the back arrow go back to the phone screen', () => {
    renderOtp();
    fireEvent.press(screen.getByLabelText('Wrong number?'));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(goBack).toHaveBeenCalledTimes(2);
  });
});
