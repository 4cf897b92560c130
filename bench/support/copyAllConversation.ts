import type { ConversationAction } from '../../app/src/screens/chat/conversation/conversationReducer';
import { conversationReducer } from '../../app/src/screens/chat/conversation/conversationReducer';
import type { ConversationState } from '../../app/src/screens/chat/conversation/conversationTypes';

/**
 * The comparison point for the conversation reducer: the same result, with every record copied on
 * every event, as a reducer that clones its whole state would give it. Nothing downstream can then
 * tell an unchanged row by its identity.
 */
export function copyAllReducer(state: ConversationState, action: ConversationAction): ConversationState {
  const next = conversationReducer(state, action);
  return { ...next, messages: next.messages.map((m) => ({ ...m })) };
}
