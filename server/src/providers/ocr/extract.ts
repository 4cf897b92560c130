/** What a payment screenshot says about the payment, when it says it legibly. */
export interface PaymentDetails {
  /** The 12-digit reference of the transfer (UTR / RRN), digits only. */
  utr: string | null;
  /** The amount paid in rupees. */
  amount: number | null;
}

type LabelKind = 'strong' | 'weak' | 'other';

interface Label {
  line: number;
  start: number;
  end: number;
  kind: LabelKind;
}

interface Candidate {
  value: string;
  line: number;
  start: number;
  /** Lengths of the space-separated digit groups it was written in. */
  split: number[];
  /** It is all of its digit run, so nothing else was written beside it. */
  wholeRun: boolean;
}

// Words that name the reference. Strong ones name only it; weak ones also name other identifiers,
// which are rarely 12 plain digits. "other" words name numbers that are never the reference; they
// are matched before the weak ones so that "Google transaction ID" is not taken for a reference label.
const LABELS: [LabelKind, RegExp][] = [
  [
    'strong',
    /\b(?:utr|rrn|upi\s*(?:ref(?:erence)?|txn|transaction)\.?\s*(?:no|number|id)?|bank\s*ref(?:erence)?\.?\s*(?:no|number|id)?)\b\.?/gi,
  ],
  [
    'other',
    /\b(?:mobile|mob|phone|ph|contact|a\/c|acc|account|aadhaa?r|order|ifsc|card|customer|wallet|invoice|bill|consumer|google\s*transaction)\b/gi,
  ],
  ['weak', /\b(?:transaction|txn|ref(?:erence)?)\.?\s*(?:no|number|id|ref)?\b\.?|\breference\b/gi],
];

const SCORE: Record<LabelKind | 'none', number> = { strong: 3, weak: 2, none: 1, other: 0 };

/** Lines as the matchers expect them: single spaces, no empty lines, common OCR slips in long numbers undone. */
function normalise(text: string): string[] {
  return text
    .normalize('NFKC')
    .split(/\r?\n|\r/)
    .map((line) =>
      line
        .replace(/[\t\u00a0\u2000-\u200b\u202f]/g, ' ')
        .replace(/ {2,}/g, ' ')
        .trim()
        // Inside a long run of digits, O is a zero and l, I or | a one.
        .replace(/(?<![A-Za-z])[0-9OoIl|]{9,}(?![A-Za-z])/g, (run) =>
          (run.match(/\d/g)?.length ?? 0) >= run.length - 2 ? run.replace(/[Oo]/g, '0').replace(/[Il|]/g, '1') : run,
        ),
    )
    .filter((line) => line !== '');
}

function findLabels(lines: string[]): Label[] {
  const found: Label[] = [];
  lines.forEach((text, line) => {
    for (const [kind, re] of LABELS) {
      for (const m of text.matchAll(re)) {
        const start = m.index;
        const end = start + m[0].length;
        // A strong label covers the weak words inside it ("UPI Ref No").
        if (found.some((l) => l.line === line && start < l.end && end > l.start)) continue;
        found.push({ line, start, end, kind });
      }
    }
  });
  return found.sort((a, b) => a.line - b.line || a.start - b.start);
}

const isEvenSplit = (split: number[]) =>
  split.length === 1 || ([3, 4, 6].includes(split[0]!) && split.every((n) => n === split[0]));

/** Twelve-digit numbers written on their own, whole or in space-separated groups. */
function findCandidates(lines: string[]): Candidate[] {
  const out: Candidate[] = [];
  lines.forEach((text, line) => {
    for (const m of text.matchAll(/\d+(?: \d+)*/g)) {
      const start = m.index;
      const before = text.slice(0, start);
      const after = text.slice(start + m[0].length);
      let groups = [...m[0].matchAll(/\d+/g)].map((g) => ({ at: start + g.index, text: g[0] }));
      const all = groups.length;
      // A group touching a phone's +, a decimal point, a date or time separator, a currency or a
      // letter belongs to that number or id, not to a reference.
      const glued =
        /\+ ?$|\d[.,/:-]$|(?:₹|\bRs\.?|\bINR) ?$/i.test(before) ||
        (/[A-Za-z]$/.test(before) && !/(?:utr|rrn|no|id)$/i.test(before));
      if (glued) groups = groups.slice(1);
      if (/^[.,/:-]\d|^[A-Za-z]/.test(after)) groups = groups.slice(0, -1);
      if (groups.length === 0) continue;

      const total = groups.reduce((n, g) => n + g.text.length, 0);
      if (total === 12 && groups.length === all) {
        out.push({
          value: groups.map((g) => g.text).join(''),
          line,
          start,
          split: groups.map((g) => g.text.length),
          wholeRun: true,
        });
        continue;
      }
      // Else a 12-digit part of the run written apart from its neighbours (a reference beside an amount).
      for (let i = 0; i < groups.length; i++) {
        let sum = 0;
        for (let j = i; j < groups.length && sum < 12; j++) {
          sum += groups[j]!.text.length;
          if (sum !== 12) continue;
          const part = groups.slice(i, j + 1);
          const split = part.map((g) => g.text.length);
          if (!isEvenSplit(split)) continue;
          // Groups of the same width on either side make it one longer number (a card, an account).
          if (split.length > 1 && (groups[i - 1]?.text.length === split[0] || groups[j + 1]?.text.length === split[0]))
            continue;
          out.push({ value: part.map((g) => g.text).join(''), line, start: part[0]!.at, split, wholeRun: false });
        }
      }
    }
  });
  return out;
}

/** The label a number belongs to: the nearest before it on its line, else the last on the line above. */
function labelOf(c: Candidate, labels: Label[]): Label | undefined {
  const same = labels.filter((l) => l.line === c.line && l.end <= c.start);
  if (same.length > 0) return same.at(-1);
  return labels.filter((l) => l.line === c.line - 1).at(-1);
}

/** A mobile number with the country code in front: 91 and ten digits starting 6–9. */
const looksLikePhone = (c: Candidate) => /^91[6-9]\d{9}$/.test(c.value);

function findUtr(lines: string[]): string | null {
  const labels = findLabels(lines);
  let best: { score: number; values: string[] } = { score: 0, values: [] };
  for (const c of findCandidates(lines)) {
    const label = labelOf(c, labels);
    const kind = label?.kind ?? 'none';
    let score = SCORE[kind];
    if (score === 0 || /^(\d)\1+$/.test(c.value)) continue;
    // A reference under its own label may be split anyhow; a bare one only as phones show it.
    if (!(score > 1 && c.wholeRun) && !isEvenSplit(c.split)) continue;
    if (looksLikePhone(c) && (score === 1 || c.split.length > 1)) continue;
    // A label above a line that starts with something else belongs to that line's first number only.
    if (label && label.line !== c.line && score > 1 && !/^\W*$/.test(lines[c.line]!.slice(0, c.start))) score = 1;
    if (score > best.score) best = { score, values: [c.value] };
    else if (score === best.score && !best.values.includes(c.value)) best.values.push(c.value);
  }
  if (best.values.length === 0) return null;
  // Two different bare numbers leave no way to tell which is the reference.
  if (best.score === 1 && best.values.length > 1) return null;
  return best.values[0]!;
}

// OCR reads the rupee sign as X (or %, =) before a figure, or drops it.
const CURRENCY = String.raw`(?:₹|\bRs\.?|\bINR\b|(?<![A-Za-z0-9])[Xx%=](?=\s?\d))`;
const NUMBER = String.raw`(\d{1,3}(?:,\d{2,3})+|\d{1,8})(?:\.(\d{1,2}))?(?![\d,]|\.\d)`;
const AMOUNT_LABEL = String.raw`\b(?:(?:total\s+|paid\s+|transfer\s+)?amount(?:\s+paid)?|you\s+paid|total|debited|transferred)\b`;
const NOT_PAID = /\b(?:balance|bal|cashback|reward|fee|fees|charges?|limit|discount)\b[^₹\d]*$/i;
const MONTH = /^\s*(?:jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)/i;

function parseNumber(whole: string, fraction: string | undefined): number | null {
  const value = Number(whole.replace(/,/g, '') + (fraction ? '.' + fraction : ''));
  return Number.isFinite(value) && value > 0 && value <= 10_000_000 ? Math.round(value * 100) / 100 : null;
}

/**
 * The amount paid. From surest to least sure: a currency figure under an amount label; any currency
 * figure (a balance or cashback excepted); a figure under an amount label; a figure alone on its line
 * with paise or grouping (the headline, whose ₹ OCR often drops); a figure grouped as rupees are
 * anywhere; a bare figure of up to three digits alone on a top line (apps group larger ones with commas).
 * Within a rank the first one wins.
 */
function findAmount(lines: string[]): number | null {
  let best: { score: number; value: number } | null = null;
  const offer = (score: number, whole: string, fraction: string | undefined) => {
    const value = parseNumber(whole, fraction);
    if (value !== null && (!best || score > best.score)) best = { score, value };
  };
  const endsWithLabel = new RegExp(AMOUNT_LABEL + String.raw`[\s:\-]*$`, 'i');
  const isDateOrTime = (rest: string) => MONTH.test(rest) || /^[/:-]\d/.test(rest);

  lines.forEach((text, i) => {
    const labelAbove = i > 0 && endsWithLabel.test(lines[i - 1]!);
    for (const m of text.matchAll(new RegExp(CURRENCY + String.raw`\s*` + NUMBER, 'gi'))) {
      const before = text.slice(0, m.index);
      if (NOT_PAID.test(before)) continue;
      const labelled = endsWithLabel.test(before) || (before.trim() === '' && labelAbove);
      offer(labelled ? 5 : 4, m[1]!, m[2]);
    }
    for (const m of text.matchAll(new RegExp(AMOUNT_LABEL + String.raw`[\s:\-]*` + NUMBER, 'gi'))) {
      if (!isDateOrTime(text.slice(m.index + m[0].length))) offer(3, m[1]!, m[2]);
    }
    if (labelAbove) {
      const m = new RegExp('^' + NUMBER).exec(text);
      if (m && !isDateOrTime(text.slice(m[0].length))) offer(3, m[1]!, m[2]);
    }
    const alone = new RegExp(String.raw`^\W?\s*` + NUMBER + '$').exec(text);
    if (alone && (alone[1]!.includes(',') || alone[2]?.length === 2)) offer(2, alone[1]!, alone[2]);
    const grouped = new RegExp(
      String.raw`(?<![\d.,])(\d{1,3}(?:(?:,\d{2})*|(?:,\d{3})*),\d{3})(?:\.(\d{2}))?(?![\d,]|\.\d)`,
    ).exec(text);
    if (grouped && !NOT_PAID.test(text.slice(0, grouped.index))) offer(1, grouped[1]!, grouped[2]);
    if (alone && i < 6 && alone[1]!.length <= 3) offer(0, alone[1]!, alone[2]);
  });
  return (best as { value: number } | null)?.value ?? null;
}

/** The reference and the amount of a payment, from the text read off its screenshot. */
export function extractPaymentDetails(text: string): PaymentDetails {
  const lines = normalise(text);
  return { utr: findUtr(lines), amount: findAmount(lines) };
}
