import type { User } from '@zelochat/protocol';

import type { CropProfile } from '../../../platform/media.types';

export const NAME_MAX_LENGTH = 100;

/** A photo from the library, uncropped, scaled within 500 × 500 at JPEG quality 0.7. */
export const PROFILE_PHOTO: CropProfile = {
  cropping: false,
  maxWidth: 500,
  maxHeight: 500,
  quality: 0.7,
  freeStyleCrop: false,
  cropperTitle: 'Profile Photo',
};

/** The circle's letter: of the name, else of the phone, else "?". */
export function profileInitial(user: Pick<User, 'name' | 'phone'> | null | undefined): string {
  return (user?.name?.charAt(0) || user?.phone?.charAt(0) || '?').toUpperCase();
}

export function roleLabel(role: User['role']): string {
  return role === 'super_admin' ? 'Super Admin' : 'Branch Admin';
}

/** "Save" is offered while the trimmed input differs from the current name. */
export function nameChanged(input: string, user: Pick<User, 'name'> | null | undefined): boolean {
  return input.trim() !== (user?.name ?? '');
}
