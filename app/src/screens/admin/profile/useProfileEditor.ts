/*
 * Keeps the editable copy of the profile and runs its two saves. Each save goes to the server
 * first and then into the session, so a refused request leaves the session as it was. The name is
 * sent on request through saveName, while a picked photo is uploaded and saved at once.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { isPickerCancel } from '../../../hooks/capture';
import { useAuth } from '../../../context/AuthProvider';
import { useToast } from '../../../context/ToastProvider';
import { showAlert } from '../../../platform/alert';
import { imagePicker } from '../../../platform/imagePicker';
import { uploadAPI } from '../../../services/uploadAPI';
import { userAPI } from '../../../services/userAPI';
import { nameChanged, PROFILE_PHOTO } from './profileModel';

/** The profile's name input and photo, taken from the session once, and their saving. */
export function useProfileEditor() {
  const { user, updateUser } = useAuth();
  const { showToast } = useToast();
  const [name, setName] = useState(() => user?.name ?? '');
  // An empty avatar becomes undefined as well, so the initial is drawn instead of an image without
  // a source.
  const [photo, setPhoto] = useState<string | undefined>(() => user?.avatar || undefined);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);

  // A request may end after another change of the session (or after the
  // screen has gone); it must merge into the session as it is then.
  const latestUpdateUser = useRef(updateUser);
  useEffect(() => {
    latestUpdateUser.current = updateUser;
  }, [updateUser]);

  const pickImage = useCallback(async () => {
    let path: string | null;
    try {
      path = (await imagePicker.openGallery(PROFILE_PHOTO))?.path || null;
    } catch (error) {
      // Backing out of the gallery is no failure, so it ends without an alert.
      if (isPickerCancel(error)) return;
      console.error('Pick profile photo error:', error);
      showAlert('Error', 'Failed to upload image');
      return;
    }
    // A result without a path ends here, before the upload's spinner is turned on.
    if (!path) return;
    setUploading(true);
    try {
      const { mediaUrl } = (await uploadAPI.uploadImage(path)).data;
      setPhoto(mediaUrl);
      await userAPI.updateProfile({ avatar: mediaUrl });
      // Read through the ref after the awaits: the updateUser captured when the upload began may
      // be out of date by now.
      await latestUpdateUser.current({ avatar: mediaUrl });
      showToast('Profile photo updated');
    } catch (error) {
      console.error('Upload profile photo error:', error);
      showAlert('Error', 'Failed to upload image');
    } finally {
      setUploading(false);
    }
  }, [showToast]);

  const saveName = useCallback(async () => {
    const trimmed = name.trim();
    // canSave is also true for a name that has been cleared, so a press with blank input does get
    // this far and is stopped here.
    if (!trimmed) {
      showAlert('Error', 'Name cannot be empty');
      return;
    }
    setSaving(true);
    try {
      await userAPI.updateProfile({ name: trimmed });
      await latestUpdateUser.current({ name: trimmed });
      showToast('Profile updated');
    } catch (error) {
      console.error('Update profile error:', error);
      showAlert('Error', 'Failed to update profile');
    } finally {
      setSaving(false);
    }
  }, [name, showToast]);

  return {
    user,
    name,
    setName,
    photo,
    saving,
    uploading,
    canSave: nameChanged(name, user),
    pickImage,
    saveName,
  };
}
