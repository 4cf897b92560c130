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
