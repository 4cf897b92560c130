export { Avatar } from './Avatar';
export type { AvatarProps } from './Avatar';
export { getAvatarColor, avatarInitial, avatarKey, AVATAR_PALETTE, MISSING_NAME_COLOR } from './avatarColor';
