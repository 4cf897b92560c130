import type { Notice } from '@zelochat/protocol';

/** `new_notice`: at the top, unless it is listed already (as after one's own save and reload). */
export function withNewNotice(notices: readonly Notice[], notice: Notice): Notice[] {
  return notices.some((n) => n._id === notice._id) ? (notices as Notice[]) : [notice, ...notices];
}

/** `notice_updated`: in place of the listed one; a notice that is not listed is not added. */
export function withUpdatedNotice(notices: readonly Notice[], notice: Notice): Notice[] {
  return notices.some((n) => n._id === notice._id)
    ? notices.map((n) => (n._id === notice._id ? notice : n))
    : (notices as Notice[]);
}

/** `notice_deleted`. */
export function withoutNotice(notices: readonly Notice[], noticeId: string): Notice[] {
  return notices.filter((n) => n._id !== noticeId);
}
