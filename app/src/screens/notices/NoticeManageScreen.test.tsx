/*
 * Drives the whole notice screen, with its real card, form and list helpers, through presses and
 * socket events. The services, toast, alert, back button and image picker are fakes, so a test
 * queues the answers, acts on the screen and then checks both the requests sent and what is shown.
 * `open` must come first in each test, because it sets the list answer before the screen mounts
 * and asks for it. All the tests share the fakes, which are reset between them.
 */
import type { Notice } from '@zelochat/protocol';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { socketFake } from '../../context/__mocks__/SocketProvider';
import { alertFake } from '../../platform/__mocks__/alert';
import { backHandlerFake } from '../../platform/__mocks__/backHandler';
import { imagePickerFake } from '../../platform/__mocks__/imagePicker';
import { noticeAPI } from '../../services/noticeAPI';
import { uploadAPI } from '../../services/uploadAPI';
import { NoticeManageScreen } from './NoticeManageScreen';

jest.mock('../../context/SocketProvider', () => jest.requireActual('../../context/__mocks__/SocketProvider'));
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls to the top and lets their factories
 * use only outer variables named this way. It is read when `useToast` is called, by which time it
 * has been assigned.
 */
const mockToast = jest.fn();
jest.mock('../../context/ToastProvider', () => ({ useToast: () => ({ showToast: mockToast }) }));
jest.mock('../../services/noticeAPI', () => ({
  noticeAPI: { getNotices: jest.fn(), createNotice: jest.fn(), updateNotice: jest.fn(), deleteNotice: jest.fn() },
}));
jest.mock('../../services/uploadAPI', () => ({ uploadAPI: { uploadImage: jest.fn() } }));

const api = jest.mocked(noticeAPI);
/**
 * An active, unpinned notice by default; `extra` is spread last, so a test names only the fields
 * it cares about.
 */
const notice = (id: string, extra: Partial<Notice> = {}): Notice => ({
  _id: id,
  title: `Title ${id}`,
  content: `Content ${id}`,
  createdAt: new Date().toISOString(),
  isActive: true,
  ...extra,
});
/**
 * The IDs of the cards in screen order. The pattern allows no further dot after the notice id, so
 * `notices.card.n1` matches while `notices.card.n1.edit` and the badges don't.
 */
const cards = () => screen.queryAllByTestId(/^notices\.card\.[^.]+$/).map((c) => c.props.testID);

async function open(notices: Notice[]) {
  // A lasting answer and not a one-time one, because the screen asks again after each successful
  // save, toggle or delete.
  api.getNotices.mockResolvedValue({ data: { notices } } as never);
  render(<NoticeManageScreen />);
  // Lets the first load settle, so the tests start past the skeleton.
  await act(async () => {});
}

beforeEach(() => {
  socketFake.reset();
  alertFake.reset();
  backHandlerFake.reset();
  imagePickerFake.reset();
  mockToast.mockReset();
  // Clears the queued answers as well as the call counts, on which the exact number of loads
  // checked below depends.
  Object.values(api).forEach((m) => m.mockReset());
  // The failure tests make the screen log its errors; this keeps the expected ones out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('NoticeManageScreen', () => {
  it('shows the empty state, then follows the three notice events', async () => {
    await open([]);
    expect(screen.getByText('No notices')).toBeTruthy();
    act(() => socketFake.serve('new_notice', { notice: notice('n1') }));
    act(() => socketFake.serve('new_notice', { notice: notice('n2', { isPinned: true }) }));
    // n2 arrives a second time, now without its pin: the list must not hold it twice, and the
    // badge checked below shows that the first copy is kept.
    act(() => socketFake.serve('new_notice', { notice: notice('n2') }));
    expect(cards()).toEqual(['notices.card.n2', 'notices.card.n1']);
    expect(screen.getByTestId('notices.card.n2.pinned')).toBeTruthy();
    act(() => socketFake.serve('notice_updated', { notice: notice('n1', { isActive: false }) }));
    // n9 isn't in the list, and an update must not add it, as the final check of the cards proves.
    act(() => socketFake.serve('notice_updated', { notice: notice('n9') }));
    expect(screen.getByTestId('notices.card.n1.inactive')).toBeTruthy();
    expect(within(screen.getByTestId('notices.card.n1')).getByText('Show')).toBeTruthy();
    act(() => socketFake.serve('notice_deleted', { noticeId: 'n2' }));
    expect(cards()).toEqual(['notices.card.n1']);
  });

  it('refuses a blank title, then creates with trimmed texts, an uploaded picture and a toast', async () => {
    await open([]);
    fireEvent.press(screen.getByTestId('notices.new'));
    fireEvent.changeText(screen.getByTestId('notices.form.title'), '   ');
    fireEvent.changeText(screen.getByTestId('notices.form.content'), 'Closed Friday');
    // The title is three spaces, so this also proves that blank text counts as missing. The async
    // `act` waits for the save handler to finish.
    await act(async () => fireEvent.press(screen.getByTestId('notices.form.save')));
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Title and content are required' });
    expect(api.createNotice).not.toHaveBeenCalled();

    // The picker and upload answers are queued before the press that uses them up.
    imagePickerFake.next.push({ path: '/p.jpg', width: 1, height: 1, mime: 'image/jpeg' });
    jest.mocked(uploadAPI.uploadImage).mockResolvedValueOnce({ data: { mediaUrl: 'https://s/p.jpg' } } as never);
    await act(async () => fireEvent.press(screen.getByTestId('notices.form.addImage')));
    expect(imagePickerFake.calls[0]?.profile).toMatchObject({ maxWidth: 800, maxHeight: 800, quality: 0.7 });
    fireEvent.changeText(screen.getByTestId('notices.form.title'), ' Holiday ');
    // The switch has no press to fire; this calls its `onValueChange` with true.
    fireEvent(screen.getByTestId('notices.form.pin'), 'valueChange', true);
    api.createNotice.mockResolvedValueOnce({ data: { notice: notice('n1') } } as never);
    await act(async () => fireEvent.press(screen.getByTestId('notices.form.save')));
    // The title loses its outer spaces, and `targetAll` is true without being touched, so a new
    // form starts with it on.
    expect(api.createNotice).toHaveBeenCalledWith({
      title: 'Holiday',
      content: 'Closed Friday',
      imageUrl: 'https://s/p.jpg',
      isPinned: true,
      targetAll: true,
    });
    expect(mockToast).toHaveBeenCalledWith('Notice created');
    expect(screen.queryByTestId('notices.form')).toBeNull();
    // Once on mounting and once after the save.
    expect(api.getNotices).toHaveBeenCalledTimes(2);
  });

  it('edits, cancels with back, opens an empty new form, and keeps a failed save open', async () => {
    await open([notice('n1', { isPinned: true })]);
    fireEvent.press(screen.getByTestId('notices.card.n1.edit'));
    expect(screen.getByText('Edit Notice')).toBeTruthy();
    expect(screen.getByTestId('notices.form.title').props.value).toBe('Title n1');
    act(() => {
      backHandlerFake.press();
    });
    expect(screen.queryByTestId('notices.form')).toBeNull();
    fireEvent.press(screen.getByTestId('notices.new'));
    expect(screen.getByText('New Notice')).toBeTruthy();
    // The form was last filled from n1, so an empty title shows that opening a new one clears what
    // the cancelled edit left behind.
    expect(screen.getByTestId('notices.form.title').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('notices.form.title'), 'T');
    fireEvent.changeText(screen.getByTestId('notices.form.content'), 'C');
    api.createNotice.mockRejectedValueOnce(new Error('500'));
    await act(async () => fireEvent.press(screen.getByTestId('notices.form.save')));
    expect(mockToast).toHaveBeenCalledWith('Failed to save notice', 'error');
    // The typed title is still there after the failure, so the user can try again without writing
    // it anew.
    expect(screen.getByTestId('notices.form.title').props.value).toBe('T');
  });

  it('hides with the opposite visibility alone and deletes after asking', async () => {
    await open([notice('n1', { title: 'Holiday' })]);
    api.updateNotice.mockResolvedValueOnce({ data: { notice: notice('n1') } } as never);
    await act(async () => fireEvent.press(screen.getByTestId('notices.card.n1.toggle')));
    // The body holds just the visibility, so a toggle can't overwrite the title, content or pin.
    expect(api.updateNotice).toHaveBeenCalledWith('n1', { isActive: false });
    expect(mockToast).toHaveBeenCalledWith('Notice hidden');

    fireEvent.press(screen.getByTestId('notices.card.n1.delete'));
    expect(alertFake.last()).toMatchObject({ title: 'Delete Notice', message: 'Delete "Holiday"?' });
    api.deleteNotice.mockRejectedValueOnce(new Error('500'));
    // The request goes out only when the alert's button is pressed. The async `act` lets the
    // rejection reach the toast.
    await act(async () => alertFake.press('Delete'));
    // Only the last call is compared, since the earlier toggle has already shown a toast.
    expect(mockToast).toHaveBeenLastCalledWith('Failed to delete notice', 'error');
  });
});
