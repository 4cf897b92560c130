/**
 * Table shapes as the query layer sees them (camelCase; the store's columns
 * are snake_case). Times are ISO-8601 texts, flags are 0/1 integers, so one
 * set of queries serves SQLite and PostgreSQL alike.
 */
export interface UsersTable {
  id: string;
  phone: string;
  name: string | null;
  avatar: string | null;
  role: 'customer' | 'branch_admin' | 'super_admin';
  branchId: string | null;
  isOnline: number;
  lastSeen: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface BranchesTable {
  id: string;
  name: string;
  code: string;
  address: string | null;
  createdAt: string;
}

export interface OtpCodesTable {
  phone: string;
  codeHash: string;
  expiresAt: string;
  tries: number;
  createdAt: string;
}

export interface OtpSendsTable {
  id: string;
  phone: string;
  ip: string;
  sentAt: string;
}

export interface PushTokensTable {
  token: string;
  userId: string;
  updatedAt: string;
}

export interface ChatsTable {
  id: string;
  kind: 'support' | 'internal';
  /** Who the chat was opened for: the customer of a customer chat; in an internal chat, one of its two staff members. */
  openerId: string;
  assignedTo: string | null;
  status: 'active' | 'resolved' | 'blocked';
  customerLabel: string | null;
  pinnedMessageId: string | null;
  lastMessageId: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface GroupsTable {
  id: string;
  name: string;
  avatar: string | null;
  createdBy: string;
  pinnedMessageId: string | null;
  lastMessageId: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface GroupMembersTable {
  groupId: string;
  userId: string;
  role: 'admin' | 'member';
  lastReadAt: string;
  joinedAt: string;
}

/** Per-user pins of chats and groups in conversation lists. */
export interface ConversationPinsTable {
  conversationId: string;
  userId: string;
}

export interface MessagesTable {
  id: string;
  chatId: string | null;
  groupId: string | null;
  senderId: string;
  type: string;
  content: string;
  mediaUrl: string | null;
  mediaThumbnail: string | null;
  mediaDuration: number | null;
  documentName: string | null;
  documentSize: number | null;
  contactName: string | null;
  contactPhone: string | null;
  replyToId: string | null;
  /** JSON of the answered story. */
  storyReply: string | null;
  /** JSON list of mentioned user ids. */
  mentions: string | null;
  isForwarded: number;
  isDeleted: number;
  status: 'sent' | 'delivered' | 'read';
  createdAt: string;
}

export interface MessageStarsTable {
  messageId: string;
  userId: string;
}

export interface NotesTable {
  id: string;
  chatId: string;
  text: string;
  createdBy: string;
  createdAt: string;
}

export interface StoriesTable {
  id: string;
  authorId: string;
  mediaUrl: string;
  mediaThumbnail: string | null;
  caption: string | null;
  createdAt: string;
}

export interface StoryViewsTable {
  storyId: string;
  userId: string;
  viewedAt: string;
}

export interface NoticesTable {
  id: string;
  title: string;
  content: string;
  imageUrl: string | null;
  isPinned: number;
  targetAll: number;
  isActive: number;
  authorId: string;
  branchId: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface AppSettingsTable {
  key: string;
  value: string;
}

/** Betting-panel records kept per customer; `data` is the panel's JSON record as it came. */
export interface PanelRecordsTable {
  id: string;
  customerId: string;
  kind: 'account' | 'withdrawal' | 'deposit';
  data: string;
  createdAt: string;
}

/** A customer's exchange ID on the betting panel. */
export interface WalletIdsTable {
  id: string;
  customerId: string;
  username: string;
  panelname: string;
  /** "0" pending, "1" active, "2" rejected. */
  approvalFlag: '0' | '1' | '2';
  createdAt: string;
  updatedAt: string;
}

/** A way to pay deposits, shown to every customer. */
export interface WalletPaymentMethodsTable {
  id: string;
  methodName: string;
  showingName: string | null;
  /** Under the uploads folder, e.g. "qr/<name>.png". */
  qrImagePath: string | null;
  upiId: string | null;
  accountNo: string | null;
  ifsc: string | null;
  position: number;
  active: number;
}

export interface WalletBanksTable {
  id: string;
  customerId: string;
  nickname: string;
  beneficiaryName: string;
  accNo: string;
  ifscCode: string;
  createdAt: string;
}

/** A payment screenshot this server stored, with what it read from it. */
export interface WalletScreenshotsTable {
  id: string;
  customerId: string;
  /** The stored file's name under uploads/screenshots. */
  fileName: string;
  url: string;
  utr: string | null;
  amount: string | null;
  createdAt: string;
}

/** A deposit or withdrawal request: the passbook's entries. */
export interface WalletRequestsTable {
  id: string;
  customerId: string;
  walletId: string;
  kind: 'deposit' | 'withdrawal';
  /** Decimal text in rupees; null when a deposit's amount could not be read. */
  amount: string | null;
  status: string;
  /** A deposit's payment reference; unique over all requests. */
  utr: string | null;
  screenshotId: string | null;
  bankId: string | null;
  accNo: string | null;
  ifscCode: string | null;
  nickname: string | null;
  /** A withdrawal's payout reference, set when it is paid. */
  payoutUtr: string | null;
  remark: string | null;
  settledBy: string | null;
  settledAt: string | null;
  createdAt: string;
}

export interface Database {
  users: UsersTable;
  branches: BranchesTable;
  otpCodes: OtpCodesTable;
  otpSends: OtpSendsTable;
  pushTokens: PushTokensTable;
  chats: ChatsTable;
  groups: GroupsTable;
  groupMembers: GroupMembersTable;
  conversationPins: ConversationPinsTable;
  messages: MessagesTable;
  messageStars: MessageStarsTable;
  notes: NotesTable;
  stories: StoriesTable;
  storyViews: StoryViewsTable;
  notices: NoticesTable;
  appSettings: AppSettingsTable;
  panelRecords: PanelRecordsTable;
  walletIds: WalletIdsTable;
  walletPaymentMethods: WalletPaymentMethodsTable;
  walletBanks: WalletBanksTable;
  walletScreenshots: WalletScreenshotsTable;
  walletRequests: WalletRequestsTable;
}
