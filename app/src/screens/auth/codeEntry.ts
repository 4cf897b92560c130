/**
 * What a change in one of the six code boxes does to all of them. A box
 * normally takes one character, but a paste or the keyboard's one-time-code
 * suggestion puts the whole code (or part of it) into the box at once; the
 * digits then run on into the following boxes.
 */
export const CODE_LENGTH = 6;

export interface CodeEntry {
  boxes: string[];
  /** The box to focus next, or null to leave the focus where it is. */
  focus: number | null;
  /** The complete code when this change should start the check, else null. */
  verify: string | null;
}

/** What arrived in box `index`, taking off the digit the box already held when the text kept it. */
function incoming(held: string, text: string): string {
  if (held === '' || text.length < 2) return text;
  // A typed digit beside the held one (the caret was before or after it).
  if (text.length === 2) return text.startsWith(held) ? text.slice(1) : text.endsWith(held) ? text.slice(0, 1) : text;
  // A code pasted beside the held digit.
  const digits = text.replace(/\D/g, '');
  if (digits.length > CODE_LENGTH && digits.startsWith(held)) return digits.slice(held.length);
  if (digits.length > CODE_LENGTH && digits.endsWith(held)) return digits.slice(0, -held.length);
  return text;
}

export function enterCode(boxes: readonly string[], index: number, text: string): CodeEntry {
  const arrived = incoming(boxes[index] ?? '', text);
  if (arrived.length <= 1) {
    const next = boxes.map((digit, i) => (i === index ? arrived : digit));
    const code = next.join('');
    // Only typing into the last box starts the check, and only with every box filled.
    const last = index === CODE_LENGTH - 1;
    return {
      boxes: next,
      focus: arrived !== '' && !last ? index + 1 : null,
      verify: last && arrived !== '' && code.length === CODE_LENGTH ? code : null,
    };
  }

  const digits = arrived.replace(/\D/g, '');
  if (digits === '') return { boxes: [...boxes], focus: null, verify: null };
  // A whole code fills every box whichever box took it; a part runs on from this box.
  const start = digits.length >= CODE_LENGTH ? 0 : index;
  const next = [...boxes];
  const placed = digits.slice(0, CODE_LENGTH - start);
  for (let k = 0; k < placed.length; k++) next[start + k] = placed[k] as string;
  const code = next.join('');
  const complete = code.length === CODE_LENGTH && next.every((digit) => digit.length === 1);
  return {
    boxes: next,
    focus: Math.min(start + placed.length, CODE_LENGTH - 1),
    verify: complete ? code : null,
  };
}
