import {
  CONVERSATION_KINDS,
  idPart,
  type GroupMember,
  type Message,
  type SendMessageFields,
  type User,
} from '@zelochat/protocol';
import { useCallback, type Dispatch, type RefObject } from 'react';

import type { OutboxEntry } from '../../../context/outbox';
import type { SocketOutbox } from '../../../context/SocketProvider';
import type { ConversationAction } from './conversationReducer';
import type { OpenSession } from './conversationSession';
import type { ConversationKind, ConversationState } from './conversationTypes';
import { buildTemporaryMessage } from './temporaryMessage';

interface SendDeps {
  kind: ConversationKind;
  outbox: SocketOutbox;
  sessionRef: RefObject<OpenSession | null>;
  stateRef: RefObject<ConversationState>;
  userRef: RefObject<User | null | undefined>;
  membersRef: RefObject<readonly GroupMember[] | undefined>;
  dispatch: Dispatch<ConversationAction>;
  /** Runs once a text's temporary copy is listed: the list goes to it. */
  onListed(): void;
  /** Runs once a text is out: the typing burst ends. */
  onSent(id: string): void;
}

export interface OptimisticSend {
  /** The composer's text, with the mention ids in a group. */
  sendText(text: string, mentionIds?: readonly string[]): void;
  /** An uploaded photo, document or voice note, or a contact. */
  sendMedia(fields: SendMessageFields): void;
}

/**
 * Sends: a temporary copy with the send's `clientId` is listed at once and
 * the message goes into the outbox, which keeps it until the server answers;
 * the answer or the echo puts the server's message in the copy's place.
 */
export function useOptimisticSend(deps: SendDeps): OptimisticSend {
  const { kind, outbox, sessionRef, stateRef, userRef, membersRef, dispatch, onListed, onSent } = deps;

  const send = useCallback(
    (fields: SendMessageFields, text: boolean, mentionIds?: readonly string[]): string | null => {
      const session = sessionRef.current;
      const me = userRef.current;
      if (!session?.alive || !me) return null;
      const convId = session.id;
      const target = stateRef.current.replyTo;
      const replyTo = text ? target : fields.replyTo && target?._id === fields.replyTo ? target : null;
      const temp: Message = buildTemporaryMessage({
        text: fields.content,
        ...(text ? {} : { media: fields }),
        user: me,
        replyTo,
        ...(kind === 'group' && text ? { mentionIds: mentionIds ?? [], members: membersRef.current ?? [] } : {}),
      });
      const clientId = temp.clientId ?? '';
      dispatch({ type: 'tempAdded', message: temp });
      // Only a group's texts carry mentions.
      const mentions = kind === 'group' && text ? { mentions: [...(mentionIds ?? [])] } : {};
      const payload = { ...idPart(kind, convId), ...fields, ...mentions, clientId } as OutboxEntry['payload'];
      outbox.send(CONVERSATION_KINDS[kind].client.send, payload, temp);
      return convId;
    },
    [kind, outbox, sessionRef, stateRef, userRef, membersRef, dispatch],
  );

  const sendText = useCallback(
    (text: string, mentionIds?: readonly string[]) => {
      const replyId = stateRef.current.replyTo?._id;
      const convId = send({ type: 'text', content: text, ...(replyId ? { replyTo: replyId } : {}) }, true, mentionIds);
      if (convId === null) return;
      onListed();
      dispatch({ type: 'replyTo', message: null });
      onSent(convId);
    },
    [send, stateRef, dispatch, onListed, onSent],
  );

  const sendMedia = useCallback((fields: SendMessageFields) => void send(fields, false), [send]);

  return { sendText, sendMedia };
}
