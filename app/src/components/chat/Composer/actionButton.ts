import { StyleSheet } from 'react-native';

import { COLORS } from '../../../theme';

/** The round accent button at the composer's end: send, microphone, upload spinner. */
export const actionButton = StyleSheet.create({
  round: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
}).round;
