import { formatPhone, nameOrPhone } from './phone';

describe('formatPhone', () => {
  it.each([
    // With the country the number was typed for (the code screen).
    ['919876543210', '91', '+91 98765 43210'],
    ['6591234567', '65', '+65 91234 567'],
    ['9876543210', '44', '+44 98765 43210'],
    // Stored full numbers: the code is recognised by the digits its country takes.
    ['919100000001', undefined, '+91 91000 00001'],
    ['971501234567', undefined, '+971 50123 4567'],
    ['14155550123', undefined, '+1 41555 50123'],
    ['6591234567', undefined, '+65 91234 567'],
    // Already written with a plus and separators (an address-book contact).
    ['+91 98765-43210', undefined, '+91 98765 43210'],
    // Not a number of a known country, or not a number: as it is.
    ['12345', undefined, '12345'],
    ['support desk', undefined, 'support desk'],
    ['', undefined, ''],
    [undefined, undefined, ''],
  ])('%j (country %j) shows as %j', (phone, code, shown) => {
    expect(formatPhone(phone, code)).toBe(shown);
  });
});

describe('nameOrPhone', () => {
  it.each([
    [{ name: 'Ravi', phone: '919000000002' }, 'Ravi'],
    [{ name: '', phone: '919000000002' }, '+91 90000 00002'],
    [{ name: '' }, 'Unknown'],
    [undefined, 'Unknown'],
  ])('%j is shown as %j', (person, shown) => {
    expect(nameOrPhone(person, 'Unknown')).toBe(shown);
  });
});
