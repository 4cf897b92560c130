/*
 * Pins the country table, its search and the digit filter. The table is compared as text, row by
 * row, so an edit to a name, code, length or position must be repeated here.
 */
import { COUNTRIES, digitsOf, filterCountries } from './countries';

describe('COUNTRIES', () => {
  it('holds the 25 rows in picker order, India first', () => {
    // Flags are left out of the compared text, so a changed flag does not fail this test.
    expect(COUNTRIES.map((c) => `${c.name} +${c.code} ${c.minLen}-${c.maxLen}`)).toEqual([
      'India +91 10-10',
      'United States +1 10-10',
      'United Kingdom +44 10-10',
      'UAE +971 9-9',
      'Saudi Arabia +966 9-9',
      'Canada +1 10-10',
      'Australia +61 9-9',
      'Pakistan +92 10-10',
      'Bangladesh +880 10-10',
      'Nepal +977 10-10',
      'Sri Lanka +94 9-9',
      'Singapore +65 8-8',
      'Malaysia +60 9-10',
      'Germany +49 10-11',
      'France +33 9-9',
      'South Africa +27 9-9',
      'Nigeria +234 10-10',
      'Kenya +254 9-9',
      'Qatar +974 8-8',
      'Kuwait +965 8-8',
      'Bahrain +973 8-8',
      'Oman +968 8-8',
      'Indonesia +62 9-12',
      'Philippines +63 10-10',
      'Thailand +66 9-9',
    ]);
  });

  // A match may fall anywhere: "in" finds "United Kingdom" through "Kingdom", and "9" finds
  // Germany through 49. "+91" finds nothing because codes are stored without the plus.
  it.each([
    ['', 25],
    ['in', ['India', 'United Kingdom', 'Singapore', 'Bahrain', 'Indonesia', 'Philippines']],
    ['IN', ['India', 'United Kingdom', 'Singapore', 'Bahrain', 'Indonesia', 'Philippines']],
    [
      '9',
      [
        'India',
        'UAE',
        'Saudi Arabia',
        'Pakistan',
        'Nepal',
        'Sri Lanka',
        'Germany',
        'Qatar',
        'Kuwait',
        'Bahrain',
        'Oman',
      ],
    ],
    ['+91', []],
  ])('the search %j lists %j', (search, expected) => {
    const names = filterCountries(search).map((c) => c.name);
    // A number in the table stands for a row count; a list also checks the order.
    if (typeof expected === 'number') expect(names).toHaveLength(expected);
    else expect(names).toEqual(expected);
  });
});

describe('phone number texts', () => {
  it.each([
    ['98765 43210', '9876543210'],
    ['98-76', '9876'],
    ['', ''],
  ])('the digits of %j are %j', (text, digits) => {
    expect(digitsOf(text)).toBe(digits);
  });
});
