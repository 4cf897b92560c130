import { useEffect, useRef, useState } from 'react';

import {
  applyMentionPick,
  detectMentionTrigger,
  INACTIVE_TRIGGER,
  inferCaret,
  mentionIdsForSend,
  type MentionRow,
  type MentionTrigger,
  type PickedMention,
} from '../../../utils/mentionPicking';

export interface Selection {
  start: number;
  end: number;
}

/** How long a caret set after a pick is forced on the field before it follows the user again. */
const FORCED_SELECTION_MS = 50;

export interface MentionDraft {
  text: string;
  /** The @mention being typed, if any; the picker shows while it is active. */
  trigger: MentionTrigger;
  /** The caret to force on the field just after a pick; otherwise none. */
  forcedSelection: Selection | null;
  changeText(next: string): void;
  changeSelection(next: Selection): void;
  /** Puts the member into the text in place of the typed query; false when nothing was typed to replace. */
  pick(row: MentionRow): boolean;
  /** The trimmed text and the ids of the mentions still in it, emptying the draft; null for blank text. */
  take(): { text: string; mentionIds: string[] } | null;
}

/** The composer's text with the members picked into it since the last send. */
export function useMentionDraft(hasMembers: boolean): MentionDraft {
  const [text, setText] = useState('');
  // Handlers compare against the newest text even before the state has redrawn.
  const textRef = useRef('');
  const selection = useRef<Selection>({ start: 0, end: 0 });
  const [trigger, setTrigger] = useState<MentionTrigger>(INACTIVE_TRIGGER);
  const triggerRef = useRef<MentionTrigger>(INACTIVE_TRIGGER);
  const picked = useRef<PickedMention[]>([]);
  const [forcedSelection, setForcedSelection] = useState<Selection | null>(null);
  const forcedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (forcedTimer.current) clearTimeout(forcedTimer.current);
    },
    [],
  );

  const updateTrigger = (next: MentionTrigger) => {
    triggerRef.current = next;
    setTrigger(next);
  };

  const setDraftText = (next: string) => {
    textRef.current = next;
    setText(next);
  };

  const changeText = (next: string) => {
    const caret = inferCaret(textRef.current, next);
    setDraftText(next);
    selection.current = { start: caret, end: caret };
    updateTrigger(detectMentionTrigger(next, caret, hasMembers));
  };

  const changeSelection = (next: Selection) => {
    selection.current = next;
    updateTrigger(detectMentionTrigger(textRef.current, next.end, hasMembers));
  };

  const pick = (row: MentionRow) => {
    const result = applyMentionPick(textRef.current, triggerRef.current, selection.current.end, row, picked.current);
    if (!result) return false;
    picked.current = result.picked;
    setDraftText(result.text);
    const caret = { start: result.caret, end: result.caret };
    selection.current = caret;
    setForcedSelection(caret);
    if (forcedTimer.current) clearTimeout(forcedTimer.current);
    forcedTimer.current = setTimeout(() => setForcedSelection(null), FORCED_SELECTION_MS);
    updateTrigger(INACTIVE_TRIGGER);
    return true;
  };

  const take = () => {
    const trimmed = textRef.current.trim();
    if (!trimmed) return null;
    const mentionIds = mentionIdsForSend(trimmed, picked.current);
    setDraftText('');
    picked.current = [];
    selection.current = { start: 0, end: 0 };
    updateTrigger(INACTIVE_TRIGGER);
    return { text: trimmed, mentionIds };
  };

  return { text, trigger, forcedSelection, changeText, changeSelection, pick, take };
}
