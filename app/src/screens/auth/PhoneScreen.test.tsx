/*
 * Drives the phone step of sign-in as a user would: it renders the auth navigator, types a number,
 * picks countries and presses NEXT. Rendering the navigator instead of the screen alone lets a
 * successful send be followed into the code screen. The API is replaced by mocks, so a test
 * decides whether a send succeeds or fails, and the alert and back-button fakes record or trigger
 * what the platform would. State in these fakes is shared by the tests, so it is cleared before
 * each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthNavigator } from '../../navigation/AuthNavigator';
import { alertFake } from '../../platform/__mocks__/alert';
import { backHandlerFake } from '../../platform/__mocks__/backHandler';
import { authAPI } from '../../services/authAPI';

// Jest hoists this call above the imports, so the `authAPI` imported here and the one the screen
// uses are the same mock object.
jest.mock('../../services/authAPI', () => ({
  authAPI: { sendOtp: jest.fn(), sendOtpSms: jest.fn(), verifyOtp: jest.fn() },
}));
jest.mock('../../context/AuthProvider', () => ({ useAuth: () => ({ login: jest.fn() }) }));
const sendOtp = authAPI.sendOtp as jest.Mock;

function renderFlow() {
  render(
    <NavigationContainer>
      <AuthNavigator />
    </NavigationContainer>,
  );
}

const next = () => screen.getByLabelText('NEXT');
const typeNumber = (text: string) => fireEvent.changeText(screen.getByLabelText('phone number'), text);

/**
 * Goes through the real picker, so the row must be rendered for the press to work; a name missing
 * from the list fails here. The pick also empties the number, so call this before typing.
 */
function pickCountry(name: string) {
  fireEvent.press(screen.getByTestId('auth.phone.country'));
  fireEvent.press(screen.getByTestId(`auth.countryPicker.row.${name}`));
}

beforeEach(() => {
  // Drops the result a previous test set as well as its recorded calls; otherwise a rejected send
  // could leak into the next test.
  sendOtp.mockReset();
  alertFake.reset();
  backHandlerFake.reset();
  // The failure path of the screen logs through console.error. Silencing it keeps expected
  // failures out of the test output; the spy is undone after the test.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('PhoneScreen', () => {
  it('shows its texts with India chosen', () => {
    renderFlow();
    for (const text of [
      'Enter your phone number',
      "What's my number?",
      'India',
      '+91',
      'Terms of Service',
      'Privacy Policy',
      'NEXT',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(/ZELO X will need to verify your phone number\. Carrier charges may apply\./)).toBeTruthy();
    expect(screen.getByText(/By tapping NEXT, you agree to our/)).toBeTruthy();
  });

  // Covers both sides of the shortest length. '98765-4321' has ten characters but nine digits, so
  // India still refuses it: digits count, not characters. Indonesia accepts nine as well as
  // twelve, and Singapore refuses seven.
  it.each([
    ['India', '987654321', false],
    ['India', '9876543210', true],
    ['India', '98765-4321', false],
    ['Germany', '9876543210', true],
    ['Germany', '98765432101', true],
    ['Indonesia', '987654321', true],
    ['Indonesia', '987654321012', true],
    ['Singapore', '9123456', false],
  ])('%s with %j: NEXT enabled %s', (country, number, enabled) => {
    renderFlow();
    // India is already chosen at the start, so its rows skip the picker.
    if (country !== 'India') pickCountry(country);
    typeNumber(number);
    expect(next()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: !enabled }));
  });

  it('limits the field to the country’s most digits', () => {
    renderFlow();
    expect(screen.getByLabelText('phone number')).toHaveProp('maxLength', 10);
    pickCountry('Indonesia');
    expect(screen.getByLabelText('phone number')).toHaveProp('maxLength', 12);
  });

  it('refuses too many digits with the country’s length, sending nothing', () => {
    renderFlow();
    // fireEvent hands the text straight to the handler without applying `maxLength`, so twelve
    // digits reach the state. NEXT is disabled for short numbers but not for long ones, which
    // leaves the check inside the press handler to refuse 12 > 10.
    typeNumber('987654321012');
    fireEvent.press(next());
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Enter a valid 10-digit phone number' });
    expect(sendOtp).not.toHaveBeenCalled();
  });

  // The dial code cannot identify a country here, so the selected row must follow the chosen
  // country itself.
  it('marks Canada after the United States though both dial 1, and empties the number on each pick', () => {
    renderFlow();
    typeNumber('98765');
    pickCountry('United States');
    expect(screen.getByLabelText('phone number')).toHaveProp('value', '');
    typeNumber('55512');
    pickCountry('Canada');
    expect(screen.getByLabelText('phone number')).toHaveProp('value', '');
    // Picking closed the list, so it is opened again to read which row is marked.
    fireEvent.press(screen.getByTestId('auth.phone.country'));
    expect(screen.getByTestId('auth.countryPicker.row.Canada')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    expect(screen.getByTestId('auth.countryPicker.row.United States')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: false }),
    );
  });

  it('the back button closes the picker and empties its search, and nothing else', () => {
    renderFlow();
    // Opens the picker from the dial code, the second of its two openers.
    fireEvent.press(screen.getByTestId('auth.phone.dialCode'));
    fireEvent.changeText(screen.getByLabelText('Search country or code'), 'ger');
    // India's row being filtered out proves that the search took effect before back is pressed.
    expect(screen.queryByTestId('auth.countryPicker.row.India')).toBeNull();
    let handled = false;
    act(() => {
      handled = backHandlerFake.press();
    });
    // True tells the platform that the press was used up, so it does not also leave the screen.
    expect(handled).toBe(true);
    expect(screen.queryByText('Choose a country')).toBeNull();
    fireEvent.press(screen.getByTestId('auth.phone.country'));
    // India's row is back, so the search text did not survive the closing.
    expect(screen.getByTestId('auth.countryPicker.row.India')).toBeTruthy();
  });

  it('sends the full number and opens the code screen with it', async () => {
    sendOtp.mockResolvedValue({ data: {} });
    renderFlow();
    typeNumber('9876543210');
    // The async act waits for the mocked send and the state changes after it, so the assertions
    // see the finished result.
    await act(async () => fireEvent.press(next()));
    // Dial code and digits are joined without a plus sign: '91' + '9876543210'.
    expect(sendOtp).toHaveBeenCalledWith('919876543210');
    expect(await screen.findByText('Verify your phone number')).toBeTruthy();
    expect(screen.getByText('+91 98765 43210')).toBeTruthy();
  });

  // The first failure carries a server response with an `error` text, which is shown as it stands.
  // The second has no response, so the fixed sentence is used.
  it.each([
    ['the server’s text', { response: { status: 429, data: { error: 'Too many requests' } } }, 'Too many requests'],
    ['a fixed sentence', new Error('Network Error'), 'Failed to send OTP'],
  ])('a failed send shows %s and keeps the input', async (_label, failure, message) => {
    sendOtp.mockRejectedValue(failure);
    renderFlow();
    typeNumber('9876543210');
    await act(async () => fireEvent.press(next()));
    expect(alertFake.last()).toMatchObject({ title: 'Error', message });
    expect(screen.getByLabelText('phone number')).toHaveProp('value', '9876543210');
    // NEXT is enabled again, so the user can retry with the number still in the field.
    expect(next()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: false }));
  });
});
