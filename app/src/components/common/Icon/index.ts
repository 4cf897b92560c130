export { Icon } from './Icon';
export type { IconProps } from './Icon';
export { ICON_NAMES } from './figures';
export type { IconName } from './figures';
