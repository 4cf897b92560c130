import type { TextInputProps } from 'react-native';

/** The `autoComplete` hint that lets the keyboard or the browser offer a received login code. */
export declare const ONE_TIME_CODE_AUTOCOMPLETE: NonNullable<TextInputProps['autoComplete']>;
