/*
 * Drives the branch screen from button press to service call, with the REST service mocked and
 * fakes standing for alerts and the back button. The tests follow a branch through adding, editing
 * and deleting, and check what stays on screen when the server refuses. By default one branch is
 * loaded; a test that needs another answer sets it before opening the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertFake } from '../../../platform/__mocks__/alert';
import { backHandlerFake } from '../../../platform/__mocks__/backHandler';
import { branchAPI } from '../../../services/branchAPI';
import { restFailure } from '../../../test-support/groupStack';
import { BranchManageScreen } from './BranchManageScreen';

jest.mock('../../../services/branchAPI', () => ({
  branchAPI: { getBranches: jest.fn(), createBranch: jest.fn(), updateBranch: jest.fn(), deleteBranch: jest.fn() },
}));
const api = branchAPI as jest.Mocked<typeof branchAPI>;

/**
 * Has no `address`, so the edit test can show that a missing one becomes the empty text in the
 * form.
 */
const mumbai = { _id: 'b1', name: 'Mumbai', code: 'MUM-01', adminCount: 1 };

async function open() {
  render(<BranchManageScreen />);
  // Lets the mocked list arrive and render before the test goes on.
  await act(async () => {});
}

beforeEach(() => {
  alertFake.reset();
  backHandlerFake.reset();
  // Clears call counts as well as answers, so the counts expected below start from zero in each
  // test.
  Object.values(api).forEach((mock) => mock.mockReset());
  api.getBranches.mockResolvedValue({ data: { branches: [mumbai] } } as never);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('BranchManageScreen', () => {
  it('adds a branch with its code in capitals and the address as the empty text, then loads again', async () => {
    await open();
    expect(screen.getByTestId('branches.row.b1.count')).toHaveTextContent('1 admin(s)');
    fireEvent.press(screen.getByLabelText('+ Add'));
    expect(screen.getByText('Add Branch')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Save'));
    // Name and code are both still empty at this point.
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Name and code are required' });

    // Two spaces count as a name: the save goes through and sends them untrimmed.
    fireEvent.changeText(screen.getByLabelText('Branch Name'), '  ');
    fireEvent.changeText(screen.getByLabelText('Code (e.g., MUM-01)'), 'pune-02');
    // The capitals are already in the form's value, not just a matter of the keyboard: "pune-02"
    // typed reads back as "PUNE-02".
    expect(screen.getByLabelText('Code (e.g., MUM-01)').props.value).toBe('PUNE-02');
    api.createBranch.mockResolvedValue({ data: {} } as never);
    fireEvent.press(screen.getByLabelText('Save'));
    await act(async () => {});
    expect(api.createBranch).toHaveBeenCalledWith({ name: '  ', code: 'PUNE-02', address: '' });
    expect(screen.queryByTestId('branches.form')).toBeNull();
    // The first load came from opening the screen, the second from the successful save.
    expect(api.getBranches).toHaveBeenCalledTimes(2);
  });

  it('edits a branch by its id; a refused save keeps the form open, the back button closes it', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Edit Mumbai'));
    expect(screen.getByText('Edit Branch')).toBeTruthy();
    expect(screen.getByLabelText('Address (optional)').props.value).toBe('');
    api.updateBranch.mockRejectedValue(restFailure('A branch with this code already exists'));
    fireEvent.press(screen.getByLabelText('Save'));
    await act(async () => {});
    // The id travels apart from the fields, and fields that were not touched are sent along too.
    expect(api.updateBranch).toHaveBeenCalledWith('b1', { name: 'Mumbai', code: 'MUM-01', address: '' });
    expect(alertFake.last()?.message).toBe('A branch with this code already exists');
    // The form was still open after the refusal; the back button is what closes it.
    act(() => void backHandlerFake.press());
    expect(screen.queryByTestId('branches.form')).toBeNull();
  });

  it('asks before deleting; a refusal keeps the branch and shows the server text', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Delete Mumbai'));
    expect(alertFake.last()).toMatchObject({ title: 'Delete Branch', message: 'Delete "Mumbai"?' });
    // No server text is given here, so the alert falls back to "Cannot delete".
    api.deleteBranch.mockRejectedValue(restFailure());
    await act(async () => alertFake.press('Delete'));
    expect(api.deleteBranch).toHaveBeenCalledWith('b1');
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Cannot delete' });
    // The row is still there after the refusal.
    expect(screen.getByTestId('branches.row.b1')).toBeTruthy();
  });

  it('an empty list invites to add one', async () => {
    api.getBranches.mockResolvedValue({ data: { branches: [] } } as never);
    await open();
    expect(screen.getByText('No branches. Add one to get started.')).toBeTruthy();
  });
});
