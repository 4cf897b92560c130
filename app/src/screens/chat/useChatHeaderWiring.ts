import { useCallback, useRef, useState } from 'react';

import type { ChatHeaderProps } from '../../components/chat/ChatHeader';
import { useAuth } from '../../context/AuthProvider';
import type { ConversationCore } from './conversation/conversationTypes';
import type { ConversationViewProps } from './conversation/ConversationView';

type HeaderWiring = Pick<ChatHeaderProps, 'isOnline' | 'lastSeen' | 'onLogout' | 'onSearch' | 'onMedia' | 'onStarred'>;
type OverlayWiring = Pick<
  ConversationViewProps,
  'searchOpen' | 'onCloseSearch' | 'mediaOpen' | 'onCloseMedia' | 'starredOpen' | 'onCloseStarred'
>;

/**
 * What a chat screen's `ChatHeader` and its `ConversationView` share: the presence, the logout,
 * and the search, media and starred overlays the header opens and the view closes.
 * The handlers keep their identity, so the memoised header is not redrawn for them.
 */
export function useChatHeaderWiring(core: ConversationCore): {
  headerProps: HeaderWiring;
  overlayProps: OverlayWiring;
} {
  const { logout } = useAuth();
  const [searchOpen, setSearchOpen] = useState(false);
  const [mediaOpen, setMediaOpen] = useState(false);
  const [starredOpen, setStarredOpen] = useState(false);

  // The overlays need the chat: pressed before it is known, the buttons do nothing
  // (rather than opening their overlay later, when the chat arrives).
  const chatKnown = useRef(false);
  chatKnown.current = core.id !== null;

  const onLogout = useCallback(() => void logout(), [logout]);
  const onSearch = useCallback(() => chatKnown.current && setSearchOpen(true), []);
  const onMedia = useCallback(() => chatKnown.current && setMediaOpen(true), []);
  const onStarred = useCallback(() => chatKnown.current && setStarredOpen(true), []);
  const onCloseSearch = useCallback(() => setSearchOpen(false), []);
  const onCloseMedia = useCallback(() => setMediaOpen(false), []);
  const onCloseStarred = useCallback(() => setStarredOpen(false), []);

  return {
    headerProps: {
      isOnline: core.presence.isOnline,
      lastSeen: core.presence.lastSeen,
      onLogout,
      onSearch,
      onMedia,
      onStarred,
    },
    overlayProps: { searchOpen, onCloseSearch, mediaOpen, onCloseMedia, starredOpen, onCloseStarred },
  };
}
