import { useCallback, useRef, type RefObject } from 'react';

import type { ConversationEmits } from './conversationEmits';
import type { OpenSession } from './conversationSession';

export const TYPING_BURST_MS = 2000;

export interface TypingBurst {
  /** A keystroke: starts a burst, or keeps the running one going for another 2000 ms. */
  handleTypingEvent(): void;
  /** Ends the burst with its stop event (a send does). */
  end(id: string): void;
  /** Drops the burst without a stop event (leaving does). */
  cancel(): void;
}

/** The user's own typing: one start event per burst of keystrokes, one stop event 2000 ms after the last. */
export function useTypingBurst(sessionRef: RefObject<OpenSession | null>, emits: ConversationEmits): TypingBurst {
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (timerRef.current) clearTimeout(timerRef.current);
    timerRef.current = null;
  }, []);

  const end = useCallback(
    (id: string) => {
      cancel();
      emits.stopTyping(id);
    },
    [cancel, emits],
  );

  const handleTypingEvent = useCallback(() => {
    const session = sessionRef.current;
    if (!session?.alive) return;
    const convId = session.id;
    if (timerRef.current) clearTimeout(timerRef.current);
    else emits.typing(convId);
    timerRef.current = setTimeout(() => {
      emits.stopTyping(convId);
      timerRef.current = null;
    }, TYPING_BURST_MS);
  }, [sessionRef, emits]);

  return { handleTypingEvent, end, cancel };
}
