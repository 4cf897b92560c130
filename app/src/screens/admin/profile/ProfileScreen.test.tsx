/*
 * Renders the profile screen inside a small stack and drives it as a user would: editing the name,
 * changing the photo, signing out. The services, the toast and the session are mocked, while
 * alerts and the image picker use shared fakes whose queued results and recorded calls the tests
 * read. Most tests open the screen, fire an event, let pending promises settle inside `act` and
 * then check both what is shown and what was called.
 */
import type { User } from '@zelochat/protocol';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alertFake } from '../../../platform/__mocks__/alert';
import { imagePickerFake } from '../../../platform/__mocks__/imagePicker';
import { uploadAPI } from '../../../services/uploadAPI';
import { userAPI } from '../../../services/userAPI';
import { deferred, renderInStack, restFailure } from '../../../test-support/groupStack';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../../../services/userAPI', () => ({ userAPI: { updateProfile: jest.fn() } }));
jest.mock('../../../services/uploadAPI', () => ({ uploadAPI: { uploadImage: jest.fn() } }));
/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the names start with `mock`. These are read inside the hooks, at render time, when
 * they already have their values.
 */
const mockToast = jest.fn();
jest.mock('../../../context/ToastProvider', () => ({ useToast: () => ({ showToast: mockToast }) }));
let mockUser: User = { _id: 'me', role: 'branch_admin', name: 'Ravi', phone: '919000000002' };
/**
 * Merges the patch as a session would, so a later render sees the new name or photo. It triggers
 * no render itself.
 */
const mockUpdateUser = jest.fn(async (patch: Partial<User>) => {
  mockUser = { ...mockUser, ...patch };
});
const mockLogout = jest.fn();
jest.mock('../../../context/AuthProvider', () => ({
  useAuth: () => ({ user: mockUser, updateUser: mockUpdateUser, logout: mockLogout }),
}));

const updateProfile = userAPI.updateProfile as jest.Mock;
const uploadImage = uploadAPI.uploadImage as jest.Mock;
const PHOTO = 'http://host/uploads/images/0123.jpg';

/**
 * `ChatList` lies below `Profile` in the stack, giving the back arrow somewhere to go. The empty
 * `act` lets work started on mount finish.
 */
async function open() {
  renderInStack({ ChatList: null, Profile: ProfileScreen }, [{ name: 'ChatList' }, { name: 'Profile' }]);
  await act(async () => {});
}

beforeEach(() => {
  mockUser = { _id: 'me', role: 'branch_admin', name: 'Ravi', phone: '919000000002' };
  alertFake.reset();
  imagePickerFake.reset();
  // `mockClear` drops the recorded calls but keeps implementations, which `mockUpdateUser` needs
  // for its merging. The two service mocks are also reset, so an answer set by one test can't
  // reach the next.
  [updateProfile, uploadImage, mockToast, mockUpdateUser, mockLogout].forEach((mock) => mock.mockClear());
  updateProfile.mockReset().mockResolvedValue({ data: {} });
  uploadImage.mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ProfileScreen', () => {
  it('saves the name trimmed; "Save" shows only while the trimmed input differs, and an empty name is refused', async () => {
    await open();
    expect(screen.getByTestId('profile.role')).toHaveTextContent('Branch Admin');
    const input = screen.getByLabelText('Your name');
    // Trimmed, this equals the saved "Ravi", so there is nothing to save.
    fireEvent.changeText(input, '  Ravi ');
    expect(screen.queryByTestId('profile.save')).toBeNull();

    // An empty input does differ from "Ravi", so the button is there to press; the refusal comes
    // on pressing, before any request.
    fireEvent.changeText(input, '');
    fireEvent.press(screen.getByTestId('profile.save'));
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Name cannot be empty' });
    expect(updateProfile).not.toHaveBeenCalled();

    fireEvent.changeText(input, '  Ravi Kumar ');
    fireEvent.press(screen.getByTestId('profile.save'));
    await act(async () => {});
    expect(updateProfile).toHaveBeenCalledWith({ name: 'Ravi Kumar' });
    expect(mockUpdateUser).toHaveBeenCalledWith({ name: 'Ravi Kumar' });
    expect(mockToast).toHaveBeenCalledWith('Profile updated');
  });

  it('a refused name keeps the input and "Save"', async () => {
    await open();
    updateProfile.mockRejectedValue(restFailure('nope'));
    fireEvent.changeText(screen.getByLabelText('Your name'), 'Ravi K');
    fireEvent.press(screen.getByTestId('profile.save'));
    await act(async () => {});
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Failed to update profile' });
    // The button stays because the input still differs from the unchanged session name, so the
    // user can try again.
    expect(screen.getByTestId('profile.save')).toBeTruthy();
    expect(mockUpdateUser).not.toHaveBeenCalled();
  });

  it('a picked photo is uploaded, shown at once and saved to the profile and the session', async () => {
    await open();
    expect(screen.getByTestId('profile.avatar.initial')).toHaveTextContent('R');
    imagePickerFake.next.push({ path: 'file:///p.jpg', width: 500, height: 400, mime: 'image/jpeg' });
    // Held open by hand so that the uploading state can be seen before the answer arrives.
    const upload = deferred<{ data: { mediaUrl: string } }>();
    uploadImage.mockReturnValue(upload.promise);
    fireEvent.press(screen.getByLabelText('Change profile photo'));
    await act(async () => {});
    expect(imagePickerFake.calls[0]?.profile).toMatchObject({ quality: 0.7, maxWidth: 500, maxHeight: 500 });
    expect(screen.getByTestId('profile.avatar.uploading')).toBeTruthy();

    // Settling the upload runs the rest of the chain: the photo is shown, its address goes to the
    // profile and then to the session, and the spinner goes away.
    await act(async () => upload.resolve({ data: { mediaUrl: PHOTO } }));
    expect(uploadImage).toHaveBeenCalledWith('file:///p.jpg');
    expect(screen.getByTestId('profile.avatar.photo').props.source).toEqual({ uri: PHOTO });
    expect(updateProfile).toHaveBeenCalledWith({ avatar: PHOTO });
    expect(mockUpdateUser).toHaveBeenCalledWith({ avatar: PHOTO });
    expect(mockToast).toHaveBeenCalledWith('Profile photo updated');
    expect(screen.queryByTestId('profile.avatar.uploading')).toBeNull();
  });

  it.each([
    ['the picker is cancelled', [Object.assign(new Error('cancelled'), { code: 'E_PICKER_CANCELLED' })], null],
    ['no photo comes back', [null], null],
    ['the picker fails', [new Error('broken')], 'Failed to upload image'],
  ])('nothing is uploaded when %s', async (_case, steps, alert) => {
    await open();
    imagePickerFake.next.push(...steps);
    fireEvent.press(screen.getByLabelText('Change profile photo'));
    await act(async () => {});
    expect(uploadImage).not.toHaveBeenCalled();
    // Cancelling and an empty result stay silent, while any other picker error alerts. With no
    // alert shown, the value falls back to null to match the table.
    expect(alertFake.last()?.message ?? null).toBe(alert);
  });

  it('a failed profile update after the upload alerts but leaves the session as it was', async () => {
    await open();
    imagePickerFake.next.push({ path: 'file:///p.jpg', width: 1, height: 1, mime: 'image/jpeg' });
    uploadImage.mockResolvedValue({ data: { mediaUrl: PHOTO } });
    // The upload succeeds and the profile update fails, yet the alert is the same as for a failed
    // picker.
    updateProfile.mockRejectedValue(restFailure());
    fireEvent.press(screen.getByLabelText('Change profile photo'));
    await act(async () => {});
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Failed to upload image' });
    expect(mockUpdateUser).not.toHaveBeenCalled();
  });

  it('signs out only after "Are you sure?"; the back arrow returns', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Sign Out'));
    expect(alertFake.last()).toMatchObject({ title: 'Sign Out', message: 'Are you sure?' });
    expect(mockLogout).not.toHaveBeenCalled();
    // Answers the confirmation by its button's label. The mocked logout leaves the stack as it is,
    // so the screen is still there for the back arrow.
    alertFake.press('Sign Out');
    expect(mockLogout).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByTestId('route.ChatList')).toBeTruthy();
  });

  it('a user without a name takes the initial of the phone', async () => {
    // Set before opening, because the screen reads the user when it renders.
    mockUser = { _id: 'me', role: 'branch_admin', phone: '919000000002' };
    await open();
    // The first digit of the stored phone, not the "+" that a formatted number would start with.
    expect(screen.getByTestId('profile.avatar.initial')).toHaveTextContent('9');
  });
});
