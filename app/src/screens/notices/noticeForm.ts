import type { Notice, NoticeSave } from '@zelochat/protocol';

/** The notice form's fields; `editing` is the notice being edited, or null for a new one. */
export interface NoticeForm {
  editing: Notice | null;
  title: string;
  content: string;
  imageUrl: string | null;
  isPinned: boolean;
  targetAll: boolean;
}

export const EMPTY_NOTICE_FORM: NoticeForm = {
  editing: null,
  title: '',
  content: '',
  imageUrl: null,
  isPinned: false,
  targetAll: true,
};

export function formFromNotice(notice: Notice): NoticeForm {
  return {
    editing: notice,
    title: notice.title ?? '',
    content: notice.content ?? '',
    imageUrl: notice.imageUrl || null,
    isPinned: !!notice.isPinned,
    // A notice that never said otherwise went to all branches.
    targetAll: notice.targetAll !== false,
  };
}

/** The alert text when the form cannot be saved, or null when it can. */
export function noticeFormError(form: NoticeForm): string | null {
  return form.title.trim() === '' || form.content.trim() === '' ? 'Title and content are required' : null;
}

export function noticeSaveBody(form: NoticeForm): NoticeSave {
  return {
    title: form.title.trim(),
    content: form.content.trim(),
    imageUrl: form.imageUrl,
    isPinned: form.isPinned,
    targetAll: form.targetAll,
  };
}

/** A card's age: "Just now", minutes, hours, days, then the device's short date after a week. */
export function timeAgo(createdAt: string, now: number = Date.now()): string {
  const time = new Date(createdAt).getTime();
  const minutes = Math.floor((now - time) / 60_000);
  if (!(minutes >= 1)) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  return new Date(time).toLocaleDateString();
}
