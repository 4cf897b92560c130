import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export interface BadgeContextValue {
  /** The branch administrator's unread total, shown on the Chats tab. */
  totalUnread: number;
  setTotalUnread(total: number): void;
}

const NO_BADGE: BadgeContextValue = { totalUnread: 0, setTotalUnread: () => {} };

const BadgeContext = createContext<BadgeContextValue>(NO_BADGE);

/** Holds the total for as long as the branch administrator's navigator lives. */
export function BadgeProvider({ children }: { children?: ReactNode }) {
  const [totalUnread, setTotalUnread] = useState(0);
  const value = useMemo(() => ({ totalUnread, setTotalUnread }), [totalUnread]);
  return <BadgeContext.Provider value={value}>{children}</BadgeContext.Provider>;
}

/** Never fails: outside a BadgeProvider the total is 0 and setting it does nothing. */
export function useBadge(): BadgeContextValue {
  return useContext(BadgeContext);
}
