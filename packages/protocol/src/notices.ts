/** A staff notice, as the notice endpoints answer and the notice events carry it. */
export interface Notice {
  _id: string;
  title: string;
  content: string;
  imageUrl?: string | null;
  isPinned?: boolean;
  targetAll?: boolean;
  isActive?: boolean;
  createdAt: string;
}

/** What the notice form saves, for a new notice and an edited one alike. */
export interface NoticeSave {
  title: string;
  content: string;
  /** The address of a picture this server stored, or null for none. */
  imageUrl: string | null;
  isPinned: boolean;
  /** When false the notice reaches the author's own branch only. */
  targetAll: boolean;
}

/** Hides or shows a notice, nothing else. */
export interface NoticeVisibility {
  isActive: boolean;
}

/** The form's limits. */
export const NOTICE_TITLE_MAX = 200;
export const NOTICE_CONTENT_MAX = 2000;
