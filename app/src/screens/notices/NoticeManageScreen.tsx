/*
 * Lets staff manage the notices: it loads the list, draws the cards and opens the form over them.
 * Socket events patch the list in place, while a successful save, toggle or delete shows a toast
 * and loads the whole list again. One form state serves both new and edited notices, so it must be
 * filled before the form opens. Failures are logged and shown to the user, except a failed load,
 * which is only logged.
 */
import type { Notice } from '@zelochat/protocol';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { listRefresh } from '../../components/common/listRefresh';
import { TabHeader, TabHeaderButton } from '../../components/common/TabHeader';
import { isPickerCancel } from '../../hooks/capture';
import { EmptyState } from '../../components/common/EmptyState';
import { NoticeSkeleton } from '../../components/common/Skeletons';
import { useCloseOnBack } from '../../components/common/useCloseOnBack';
import { useToast } from '../../context/ToastProvider';
import { useSocketEvents } from '../../context/useSocketEvents';
import { showAlert } from '../../platform/alert';
import { imagePicker } from '../../platform/imagePicker';
import type { CropProfile } from '../../platform/media.types';
import { noticeAPI } from '../../services/noticeAPI';
import { uploadAPI } from '../../services/uploadAPI';
import { COLORS } from '../../theme';
import { NoticeCard } from './NoticeCard';
import { EMPTY_NOTICE_FORM, formFromNotice, noticeFormError, noticeSaveBody, type NoticeForm } from './noticeForm';
import { NoticeFormView } from './NoticeFormView';
import { withNewNotice, withoutNotice, withUpdatedNotice } from './noticeList';

/** A notice picture: one photo from the gallery, at most 800 × 800 at quality 0.7. */
const NOTICE_PICTURE_PROFILE: CropProfile = {
  cropping: false,
  maxWidth: 800,
  maxHeight: 800,
  quality: 0.7,
  freeStyleCrop: false,
  cropperTitle: 'Notice image',
};

/** Staff list, create, edit, pin, hide, show and delete notices, kept live by the notice events. */
export function NoticeManageScreen() {
  const { showToast } = useToast();
  const [notices, setNotices] = useState<Notice[]>([]);
  // True only until the first load ends, well or badly; later loads leave the list on screen and
  // show no skeleton.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  // Kept apart from `formOpen`, so cancelling only hides the form and leaves these values behind.
  // `openNew` and `openEdit` therefore set them each time.
  const [form, setForm] = useState<NoticeForm>(EMPTY_NOTICE_FORM);
  const [uploading, setUploading] = useState(false);

  // Replaces the whole list with the server's answer. It catches its own errors and never rejects,
  // so callers can await it without a `try` or let it run with `void`. A failed load keeps the
  // notices already shown.
  const loadNotices = useCallback(async () => {
    try {
      const { data } = await noticeAPI.getNotices();
      setNotices(data.notices ?? []);
    } catch (error) {
      console.error('Load notices error:', error);
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void loadNotices();
  }, [loadNotices]);

  // Each change is worked out from the current list through an updater, so events that arrive
  // close together build on one another and not on the list of an older render.
  useSocketEvents({
    new_notice: ({ notice }) => setNotices((list) => withNewNotice(list, notice)),
    notice_updated: ({ notice }) => setNotices((list) => withUpdatedNotice(list, notice)),
    notice_deleted: ({ noticeId }) => setNotices((list) => withoutNotice(list, noticeId)),
  });

  // Keeps one identity, as it is handed both to the back-button hook and to the form as its cancel
  // action.
  const closeForm = useCallback(() => setFormOpen(false), []);
  useCloseOnBack(formOpen, closeForm);

  // Needs no `finally`: `loadNotices` swallows its failures, so the spinner is also taken away
  // when the load fails.
  const handleRefresh = async () => {
    setRefreshing(true);
    await loadNotices();
    setRefreshing(false);
  };

  const openNew = () => {
    setForm(EMPTY_NOTICE_FORM);
    setFormOpen(true);
  };

  const openEdit = (notice: Notice) => {
    setForm(formFromNotice(notice));
    setFormOpen(true);
  };

  // Picks and then uploads in two separate steps, because leaving the picker must end quietly
  // while a failed upload must be told. `uploading` covers only the second step.
  const pickImage = async () => {
    let path: string | undefined;
    try {
      path = (await imagePicker.openGallery(NOTICE_PICTURE_PROFILE))?.path;
    } catch (error) {
      // Closing the picker can arrive here as an error; that is the user's choice and no failure,
      // so it gets no alert.
      if (!isPickerCancel(error)) showAlert('Error', 'Failed to upload image');
      return;
    }
    if (!path) return;
    setUploading(true);
    try {
      const { data } = await uploadAPI.uploadImage(path);
      // Merged into the form as it is when the upload ends, so a title typed while waiting isn't
      // lost.
      setForm((current) => ({ ...current, imageUrl: data.mediaUrl }));
    } catch (error) {
      console.error('Notice image upload error:', error);
      showAlert('Error', 'Failed to upload image');
    } finally {
      setUploading(false);
    }
  };

  const handleSave = async () => {
    // A problem stops the save before any request is sent and leaves the form open with its
    // values.
    const problem = noticeFormError(form);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    const body = noticeSaveBody(form);
    // A notice here means update, none means create; the toast below follows the same choice.
    const editing = form.editing;
    try {
      if (editing) await noticeAPI.updateNotice(editing._id, body);
      else await noticeAPI.createNotice(body);
      // Reached only after the server has accepted the notice. If the request throws, this is
      // skipped and the form stays open with what was typed.
      setFormOpen(false);
      setForm(EMPTY_NOTICE_FORM);
      showToast(editing ? 'Notice updated' : 'Notice created');
      // Not awaited: the form closes and the toast shows without waiting for the new list.
      void loadNotices();
    } catch (error) {
      console.error('Save notice error:', error);
      showToast('Failed to save notice', 'error');
    }
  };

  const handleToggleActive = async (notice: Notice) => {
    // The same rule as on the card: a missing `isActive` counts as active, so the button that
    // reads "Hide" sends `isActive: false`.
    const wasActive = notice.isActive !== false;
    try {
      await noticeAPI.updateNotice(notice._id, { isActive: !wasActive });
      showToast(wasActive ? 'Notice hidden' : 'Notice visible');
      void loadNotices();
    } catch (error) {
      console.error('Toggle notice error:', error);
      showToast('Failed to update notice', 'error');
    }
  };

  // Only asks; the request starts from the alert's "Delete" button. The card stays until the
  // reload or a `notice_deleted` event removes it, so a failed delete has nothing to put back.
  const handleDelete = (notice: Notice) => {
    showAlert('Delete Notice', `Delete "${notice.title}"?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          noticeAPI
            .deleteNotice(notice._id)
            .then(() => {
              showToast('Notice deleted');
              void loadNotices();
            })
            .catch((error: unknown) => {
              console.error('Delete notice error:', error);
              showToast('Failed to delete notice', 'error');
            });
        },
      },
    ]);
  };

  return (
    <View style={styles.screen} testID="notices">
      <TabHeader
        title="Manage Notices"
        action={<TabHeaderButton label="+ New" tone="accent" onPress={openNew} testID="notices.new" />}
      />
      {loading ? <NoticeSkeleton /> : null}
      <FlatList
        data={notices}
        keyExtractor={(notice) => notice._id}
        renderItem={({ item }) => (
          <NoticeCard
            notice={item}
            onEdit={openEdit}
            onToggleActive={(notice) => void handleToggleActive(notice)}
            onDelete={handleDelete}
          />
        )}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          loading ? null : (
            <EmptyState
              icon="notice"
              title="No notices"
              subtitle="Tap + New to create your first notice"
              testID="notices.empty"
            />
          )
        }
        refreshControl={listRefresh(refreshing, handleRefresh)}
        testID="notices.list"
      />
      {formOpen ? (
        <NoticeFormView
          form={form}
          uploading={uploading}
          onChange={(patch) => setForm((current) => ({ ...current, ...patch }))}
          onPickImage={() => void pickImage()}
          onCancel={closeForm}
          onSave={() => void handleSave()}
        />
      ) : null}
    </View>
  );
}

/**
 * `flexGrow` lets the content fill the list's height even when there are no cards, which gives the
 * empty state the whole area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  list: { flexGrow: 1, paddingBottom: 24 },
});
