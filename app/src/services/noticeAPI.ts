import { REST, type NoticeSave, type NoticeVisibility } from '@zelochat/protocol';

import { callEndpoint } from './callEndpoint';

const notices = REST.notices;

export const noticeAPI = {
  getNotices: () => callEndpoint(notices.getNotices),
  createNotice: (body: NoticeSave) => callEndpoint(notices.createNotice, { body }),
  /** A whole save, or `{ isActive }` alone to hide or show the notice. */
  updateNotice: (id: string, body: NoticeSave | NoticeVisibility) =>
    callEndpoint(notices.updateNotice, { params: { id }, body }),
  deleteNotice: (id: string) => callEndpoint(notices.deleteNotice, { params: { id } }),
};
