/*
 * Holds the shared sizes, shadows and chat bubble shapes as constant style values. Bubble colours
 * come from the colour table, so a change there carries over.
 */
import type { ViewStyle } from 'react-native';

import { COLORS } from './colors';

export const SPACING = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const RADIUS = { md: 8, lg: 12, xl: 20 } as const;

/**
 * Android draws the shadow from `elevation`, iOS from the offset, opacity and radius, so both sets
 * are given.
 */
function shadow(elevation: number, y: number, opacity: number, radius: number): ViewStyle {
  return {
    elevation,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: y },
    shadowOpacity: opacity,
    shadowRadius: radius,
  };
}

export const SHADOWS = {
  header: shadow(3, 2, 0.15, 3),
  bubble: shadow(1, 1, 0.08, 1),
  card: shadow(3, 2, 0.12, 4),
  fab: shadow(6, 3, 0.25, 4),
  input: shadow(1, 1, 0.06, 1),
} as const;

const bubblePadding = { paddingHorizontal: 7, paddingVertical: 5 } as const;

/**
 * The 2-point corner sits at the top on the side the bubble is aligned to: right for sent, left
 * for received.
 */
export const BUBBLE_STYLES = {
  sent: {
    backgroundColor: COLORS.sentBubble,
    alignSelf: 'flex-end',
    borderTopRightRadius: 2,
    borderTopLeftRadius: 12,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    ...bubblePadding,
  },
  received: {
    backgroundColor: COLORS.receivedBubble,
    alignSelf: 'flex-start',
    borderTopLeftRadius: 2,
    borderTopRightRadius: 12,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    ...bubblePadding,
  },
} as const satisfies Record<'sent' | 'received', ViewStyle>;
