import type { Notice, NoticeSave, NoticeVisibility } from '../notices';
import type { Done } from './answers';
import { endpoint } from './endpoint';

export interface NoticesAnswer {
  notices: Notice[];
}
export interface NoticeAnswer {
  notice: Notice;
}

/** Staff only; a customer is refused with 403. */
export const noticeEndpoints = {
  /** Pinned notices first, then the newest first. */
  getNotices: endpoint<NoticesAnswer>()('GET', '/notices'),
  createNotice: endpoint<NoticeAnswer, NoticeSave>()('POST', '/notices'),
  /** A whole save, or the visibility alone. */
  updateNotice: endpoint<NoticeAnswer, NoticeSave | NoticeVisibility>()('PUT', '/notices/:id'),
  deleteNotice: endpoint<Done>()('DELETE', '/notices/:id'),
};
