import type { ChatStackParamList, ChatsStackParamList } from '../../../navigation/types';

/** The routes the group screens reach, as every stack that holds them declares them. */
export type GroupRoutesParamList = Pick<ChatsStackParamList, 'GroupChat' | 'GroupInfo' | 'CreateGroup' | 'AddMembers'> &
  Pick<ChatStackParamList, 'GroupList'>;
