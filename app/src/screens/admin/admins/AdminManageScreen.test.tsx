/*
 * Drives the administrator screen through its labels and test ids, with the two REST services
 * replaced by mocks and alerts caught by a fake. The hook, the form rules and the dialog run for
 * real, so a press travels through them down to the mocked call. Each test starts from two
 * administrators and two branches, and may set other answers before it opens the screen or presses
 * a button.
 */
import type { User } from '@zelochat/protocol';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertFake } from '../../../platform/__mocks__/alert';
import { branchAPI } from '../../../services/branchAPI';
import { userAPI } from '../../../services/userAPI';
import { restFailure } from '../../../test-support/groupStack';
import { AdminManageScreen } from './AdminManageScreen';

jest.mock('../../../services/branchAPI', () => ({ branchAPI: { getBranches: jest.fn() } }));
jest.mock('../../../services/userAPI', () => ({
  userAPI: { getAdmins: jest.fn(), addAdmin: jest.fn(), removeAdmin: jest.fn() },
}));
const getBranches = branchAPI.getBranches as jest.Mock;
const users = userAPI as jest.Mocked<typeof userAPI>;

/**
 * His `branchId` is the filled-in branch object, from which the row takes both name and code.
 */
const ravi: User = {
  _id: 'u1',
  name: 'Ravi',
  phone: '919000000002',
  branchId: { _id: 'b1', name: 'Mumbai', code: 'MUM-01' },
};
/**
 * Has no `branchId`, which exercises the fallback text of the row.
 */
const loose: User = { _id: 'u2', name: 'Nobody', phone: '919000000009' };
const branches = [
  { _id: 'b1', name: 'Mumbai' },
  { _id: 'b2', name: 'Delhi' },
];

async function open() {
  render(<AdminManageScreen />);
  // The empty async act lets the mocked answers of the first load settle, so the rows exist before
  // a test looks for them.
  await act(async () => {});
}

beforeEach(() => {
  alertFake.reset();
  getBranches.mockReset().mockResolvedValue({ data: { branches } });
  // Resetting also drops answers a previous test left on the mocks; the default list must
  // therefore be set after it.
  Object.values(users).forEach((mock) => mock.mockReset());
  users.getAdmins.mockResolvedValue({ data: { admins: [ravi, loose] } } as never);
  // A failed load is logged by the hook; the spy keeps that expected output away from the test
  // report.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('AdminManageScreen', () => {
  it('lists each administrator with the branch and its code, "No branch (-)" without one', async () => {
    await open();
    expect(screen.getByTestId('admins.row.u1.branch')).toHaveTextContent('Mumbai (MUM-01)');
    expect(screen.getByTestId('admins.row.u2.branch')).toHaveTextContent('No branch (-)');
  });

  it('adds an administrator to the chosen branch with the phone as typed, then loads again', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('+ Add'));
    // Nothing was tapped yet: opening the form chose the first loaded branch.
    expect(screen.getByLabelText('Mumbai').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.changeText(screen.getByLabelText('Phone number (10 digits)'), '+9198');
    fireEvent.press(screen.getByLabelText('Add Admin'));
    // The phone is filled and a branch is chosen, so the missing name alone causes this.
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'All fields are required' });

    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Kiran');
    fireEvent.press(screen.getByLabelText('Delhi'));
    // Refuses just the next call, so the same form can be sent again further down.
    users.addAdmin.mockRejectedValueOnce(restFailure('Invalid input: phone: phone must be digits only'));
    fireEvent.press(screen.getByLabelText('Add Admin'));
    await act(async () => {});
    expect(alertFake.last()?.message).toBe('Invalid input: phone: phone must be digits only');
    // A refusal leaves the form open with its entries, which the second press sends unchanged.
    expect(screen.getByTestId('admins.form')).toBeTruthy();

    users.addAdmin.mockResolvedValue({ data: {} } as never);
    fireEvent.press(screen.getByLabelText('Add Admin'));
    await act(async () => {});
    expect(users.addAdmin).toHaveBeenLastCalledWith({ phone: '+9198', name: 'Kiran', branchId: 'b2' });
    expect(screen.queryByTestId('admins.form')).toBeNull();
    // One load on opening and one after the successful add; the refused attempt caused none.
    expect(users.getAdmins).toHaveBeenCalledTimes(2);
  });

  it('without any branch the form cannot be sent', async () => {
    getBranches.mockResolvedValue({ data: { branches: [] } });
    await open();
    fireEvent.press(screen.getByLabelText('+ Add'));
    fireEvent.changeText(screen.getByLabelText('Phone number (10 digits)'), '9876543210');
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Kiran');
    fireEvent.press(screen.getByLabelText('Add Admin'));
    // Phone and name are filled, so only the empty branch id can have stopped the form.
    expect(alertFake.last()?.message).toBe('All fields are required');
    expect(users.addAdmin).not.toHaveBeenCalled();
  });

  it('asks before removing, then loads again; one failed load changes neither list', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Remove Ravi'));
    expect(alertFake.last()).toMatchObject({
      title: 'Remove Admin',
      message: 'Remove "Ravi" as Branch Admin? They will be downgraded to customer.',
    });
    users.removeAdmin.mockResolvedValue({ data: {} } as never);
    users.getAdmins.mockResolvedValue({ data: { admins: [loose] } } as never);
    // The administrators' request would succeed without Ravi, but the branches' request fails
    // beside it.
    getBranches.mockRejectedValue(restFailure());
    await act(async () => alertFake.press('Remove'));
    expect(users.removeAdmin).toHaveBeenCalledWith('u1');
    // Ravi's row stays although he was removed, because the failed reload replaced neither list.
    expect(screen.getByTestId('admins.row.u1')).toBeTruthy();
  });
});
