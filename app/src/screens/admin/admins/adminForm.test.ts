/*
 * Checks the form rules and texts as plain functions, without rendering: which forms may be sent,
 * what a fresh form holds and how a branch is written.
 */
import type { Branch } from '@zelochat/protocol';

import { adminFormError, branchLine, freshAdminForm } from './adminForm';

/**
 * Name and code both derive from the id: "1" gives "B1" and "C-1".
 */
const branch = (id: string): Branch => ({ _id: id, name: `B${id}`, code: `C-${id}` });

describe('branch administrator form', () => {
  it.each([
    [{ phone: '98', name: 'Ravi', branchId: 'b1' }, null],
    [{ phone: '+91 98', name: 'Ravi', branchId: 'b1' }, null],
    [{ phone: '', name: 'Ravi', branchId: 'b1' }, 'All fields are required'],
    [{ phone: '9876543210', name: '', branchId: 'b1' }, 'All fields are required'],
    [{ phone: '9876543210', name: 'Ravi', branchId: '' }, 'All fields are required'],
  ])('%j gives %j', (form, error) => {
    expect(adminFormError(form)).toBe(error);
  });

  it('starts with the first branch chosen, or none when no branch exists', () => {
    expect(freshAdminForm([branch('1'), branch('2')])).toEqual({ phone: '', name: '', branchId: '1' });
    // With no branch the id stays empty, so even a form with phone and name filled in would be
    // refused.
    expect(adminFormError(freshAdminForm([]))).toBe('All fields are required');
  });

  it('shows the branch with its code, "No branch (-)" without one', () => {
    expect(branchLine({ branchId: branch('1') })).toBe('B1 (C-1)');
    expect(branchLine({})).toBe('No branch (-)');
  });
});
