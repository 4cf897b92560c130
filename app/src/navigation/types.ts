/*
 * Declares which routes each navigator has and which parameters each route takes, so that
 * navigation calls and screen props are checked at compile time. Chat, group and story screens
 * that appear in several stacks share one parameter type, so a change to it reaches every stack
 * that lists the screen. Tab lists wrap a stack's list where a caller may open a screen inside
 * that tab.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { PanelId, Story, User } from '@zelochat/protocol';

/** The login flow's routes. `countryCode` is "91" when absent. */
export type AuthStackParamList = {
  /**
   * In a param list, undefined means the route takes no parameters.
   */
  Phone: undefined;
  OTP: { phone: string; countryCode?: string };
};

type GroupChatParams = { groupId: string; groupName?: string };
type GroupInfoParams = { groupId: string };
type StoryViewerParams = { authorId: string; authorName: string; stories: Story[] };
/**
 * A customer may be a whole User or a plain string, so narrow it before reading fields.
 */
type AdminChatParams = { chatId: string; customer?: User | string; customerLabel?: string };
type AddMembersParams = { groupId: string; existingMemberIds: string[] };

export type ChatStackParamList = {
  CustomerChat: undefined;
  GroupList: undefined;
  GroupChat: GroupChatParams;
  GroupInfo: GroupInfoParams;
  StoryViewer: StoryViewerParams;
};

export type MyIdsStackParamList = {
  MyIds: undefined;
  Deposit: { id: PanelId };
  Withdraw: { id: PanelId };
  AddBank: undefined;
};

export type PassbookStackParamList = {
  Passbook: undefined;
};

export type CustomerTabParamList = {
  /**
   * The nested form lets a caller name an inner screen and its parameters; undefined also allows
   * opening the tab alone.
   */
  ChatTab: NavigatorScreenParams<ChatStackParamList> | undefined;
  MyIdsTab: undefined;
  PassbookTab: undefined;
};

export type ChatsStackParamList = {
  ChatList: undefined;
  AdminChat: AdminChatParams;
  GroupChat: GroupChatParams;
  CreateGroup: undefined;
  GroupInfo: GroupInfoParams;
  AddMembers: AddMembersParams;
  Profile: undefined;
};

export type StoriesStackParamList = {
  StoriesList: undefined;
  CreateStory: undefined;
  StoryViewer: StoryViewerParams;
};

export type NoticesStackParamList = {
  NoticeManage: undefined;
};

export type AdminTabParamList = {
  Chats: NavigatorScreenParams<ChatsStackParamList> | undefined;
  Stories: undefined;
  Notices: undefined;
};

export type DashboardStackParamList = {
  DashboardHome: undefined;
  AdminChat: AdminChatParams;
  GroupChat: GroupChatParams;
  GroupInfo: GroupInfoParams;
  AddMembers: AddMembersParams;
};

export type SuperAdminTabParamList = {
  Dashboard: NavigatorScreenParams<DashboardStackParamList> | undefined;
  Branches: undefined;
  Admins: undefined;
  Stories: undefined;
  Notices: undefined;
};
