import type { GroupMember, SendAck, User } from '@zelochat/protocol';
import { useCallback, type Dispatch, type RefObject } from 'react';

import { showAlert } from '../../../platform/alert';
import type { ConversationEmits } from './conversationEmits';
import type { ConversationAction } from './conversationReducer';
import type { OpenSession } from './conversationSession';
import type { ConversationKind, ConversationState } from './conversationTypes';
import { buildTemporaryMessage } from './temporaryMessage';

interface SendDeps {
  kind: ConversationKind;
  emits: ConversationEmits;
  sessionRef: RefObject<OpenSession | null>;
  stateRef: RefObject<ConversationState>;
  userRef: RefObject<User | null | undefined>;
  membersRef: RefObject<readonly GroupMember[] | undefined>;
  dispatch: Dispatch<ConversationAction>;
  /** Runs once the temporary copy is listed: the list goes to it. */
  onListed(): void;
  /** Runs once the send is out: the typing burst ends. */
  onSent(id: string): void;
}

/**
 * A text send: a temporary copy is listed at once and the server's echo takes
 * its place; a refusal turns the copy failed with an "Error" alert.
 */
export function useOptimisticSend(deps: SendDeps): (text: string, mentionIds?: readonly string[]) => void {
  const { kind, emits, sessionRef, stateRef, userRef, membersRef, dispatch, onListed, onSent } = deps;
  return useCallback(
    (text: string, mentionIds?: readonly string[]) => {
      const session = sessionRef.current;
      const me = userRef.current;
      if (!session?.alive || !me) return;
      const convId = session.id;
      const replyTo = stateRef.current.replyTo;
      const temp = buildTemporaryMessage({
        text,
        user: me,
        replyTo,
        ...(kind === 'group' ? { mentionIds: mentionIds ?? [], members: membersRef.current ?? [] } : {}),
      });
      dispatch({ type: 'tempAdded', message: temp });
      onListed();

      const ack = (answer?: SendAck) => {
        if (!session.alive || !answer?.error) return;
        dispatch({ type: 'sendFailed', tempId: temp._id });
        showAlert('Error', answer.error);
      };
      const replyId = replyTo?._id;
      emits.send(
        convId,
        { type: 'text', content: text, ...(replyId ? { replyTo: replyId } : {}) },
        { ack, ...(kind === 'group' ? { mentions: [...(mentionIds ?? [])] } : {}) },
      );

      dispatch({ type: 'replyTo', message: null });
      onSent(convId);
    },
    [kind, emits, sessionRef, stateRef, userRef, membersRef, dispatch, onListed, onSent],
  );
}
