export { Avatar } from './Avatar';
export type { AvatarProps } from './Avatar';
export { getAvatarColor, AVATAR_PALETTE, MISSING_NAME_COLOR } from './avatarColor';
