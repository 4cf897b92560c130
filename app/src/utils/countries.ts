/** A row of the country picker; lengths count national digits only. */
export interface Country {
  name: string;
  /** The dialling code, digits without "+". */
  code: string;
  flag: string;
  minLen: number;
  maxLen: number;
}

/** In picker order; the first row is chosen when the phone screen opens. */
export const COUNTRIES: readonly Country[] = [
  { name: 'India', code: '91', flag: '🇮🇳', minLen: 10, maxLen: 10 },
  { name: 'United States', code: '1', flag: '🇺🇸', minLen: 10, maxLen: 10 },
  { name: 'United Kingdom', code: '44', flag: '🇬🇧', minLen: 10, maxLen: 10 },
  { name: 'UAE', code: '971', flag: '🇦🇪', minLen: 9, maxLen: 9 },
  { name: 'Saudi Arabia', code: '966', flag: '🇸🇦', minLen: 9, maxLen: 9 },
  { name: 'Canada', code: '1', flag: '🇨🇦', minLen: 10, maxLen: 10 },
  { name: 'Australia', code: '61', flag: '🇦🇺', minLen: 9, maxLen: 9 },
  { name: 'Pakistan', code: '92', flag: '🇵🇰', minLen: 10, maxLen: 10 },
  { name: 'Bangladesh', code: '880', flag: '🇧🇩', minLen: 10, maxLen: 10 },
  { name: 'Nepal', code: '977', flag: '🇳🇵', minLen: 10, maxLen: 10 },
  { name: 'Sri Lanka', code: '94', flag: '🇱🇰', minLen: 9, maxLen: 9 },
  { name: 'Singapore', code: '65', flag: '🇸🇬', minLen: 8, maxLen: 8 },
  { name: 'Malaysia', code: '60', flag: '🇲🇾', minLen: 9, maxLen: 10 },
  { name: 'Germany', code: '49', flag: '🇩🇪', minLen: 10, maxLen: 11 },
  { name: 'France', code: '33', flag: '🇫🇷', minLen: 9, maxLen: 9 },
  { name: 'South Africa', code: '27', flag: '🇿🇦', minLen: 9, maxLen: 9 },
  { name: 'Nigeria', code: '234', flag: '🇳🇬', minLen: 10, maxLen: 10 },
  { name: 'Kenya', code: '254', flag: '🇰🇪', minLen: 9, maxLen: 9 },
  { name: 'Qatar', code: '974', flag: '🇶🇦', minLen: 8, maxLen: 8 },
  { name: 'Kuwait', code: '965', flag: '🇰🇼', minLen: 8, maxLen: 8 },
  { name: 'Bahrain', code: '973', flag: '🇧🇭', minLen: 8, maxLen: 8 },
  { name: 'Oman', code: '968', flag: '🇴🇲', minLen: 8, maxLen: 8 },
  { name: 'Indonesia', code: '62', flag: '🇮🇩', minLen: 9, maxLen: 12 },
  { name: 'Philippines', code: '63', flag: '🇵🇭', minLen: 10, maxLen: 10 },
  { name: 'Thailand', code: '66', flag: '🇹🇭', minLen: 9, maxLen: 9 },
];

/** Rows whose name holds the search text (any case) or whose code holds it as typed, in table order. */
export function filterCountries(search: string, countries: readonly Country[] = COUNTRIES): readonly Country[] {
  if (!search) return countries;
  const lower = search.toLowerCase();
  return countries.filter((c) => c.name.toLowerCase().includes(lower) || c.code.includes(search));
}

/** The typed number's digits; every other character is dropped. */
export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}
