/*
 * Checks the branch form's pure helpers by plain input and output, without rendering anything.
 */
import { adminCountText, branchFormError, codeInput } from './branchForm';

describe('branch form', () => {
  // The second row pins that blanks count: '   ' is a non-empty string, so it passes as a name.
  it.each([
    [{ name: 'Mumbai', code: 'MUM-01', address: '' }, null],
    [{ name: '   ', code: 'X', address: '' }, null],
    [{ name: '', code: 'MUM-01', address: 'Road 1' }, 'Name and code are required'],
    [{ name: 'Mumbai', code: '', address: '' }, 'Name and code are required'],
  ])('%j gives %j', (form, error) => {
    expect(branchFormError(form)).toBe(error);
  });

  it('capitalises the code as typed and counts a missing admin count as 0', () => {
    expect(codeInput('mum-01')).toBe('MUM-01');
    expect(adminCountText({})).toBe('0 admin(s)');
    expect(adminCountText({ adminCount: 1 })).toBe('1 admin(s)');
  });
});
