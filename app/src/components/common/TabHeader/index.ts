export { TabHeader, TabHeaderButton } from './TabHeader';
export type { TabHeaderButtonProps, TabHeaderProps } from './TabHeader';
