export { COLORS } from './colors';
export type { ColorName } from './colors';
export { SPACING, RADIUS, SHADOWS, BUBBLE_STYLES } from './metrics';
