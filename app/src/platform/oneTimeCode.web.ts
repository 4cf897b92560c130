import type { TextInputProps } from 'react-native';

// The HTML autocomplete token browsers fill from a received code.
export const ONE_TIME_CODE_AUTOCOMPLETE: NonNullable<TextInputProps['autoComplete']> = 'one-time-code';
