import { z } from 'zod';
import { badRequest, notFound } from './errors.js';

/**
 * The refusal text for input that failed its schema. Issues marked `plain`
 * carry a sentence meant for the user and are given as they are; otherwise
 * the first bad field is named.
 */
export function refusalText(error: z.ZodError): string {
  const plain = error.issues.find((i) => i.code === 'custom' && i.params?.plain === true);
  if (plain) return plain.message;
  const issue = error.issues[0];
  const where = issue?.path.length ? `${issue.path.join('.')}: ` : '';
  return `Invalid input: ${where}${issue?.message ?? 'malformed'}`;
}

/**
 * NUL (which PostgreSQL cannot store in text) and the bidirectional
 * embedding, override and isolate controls (which make text show other than
 * it reads, e.g. "invoice\u202Efdp.exe").
 */
// eslint-disable-next-line no-control-regex -- NUL is what this looks for
const UNSAFE_TEXT = /[\u0000\u202A-\u202E\u2066-\u2069]/;

/**
 * The path of the first text in an input that holds an unsafe character, or
 * undefined. Every socket event and request body passes here: the path is
 * built only on the way back from a find, not for every field looked at.
 */
export function unsafeTextAt(value: unknown): (string | number)[] | undefined {
  if (typeof value === 'string') return UNSAFE_TEXT.test(value) ? [] : undefined;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      const found = unsafeTextAt(value[i]);
      if (found) return [i, ...found];
    }
  } else if (value && typeof value === 'object') {
    for (const key in value) {
      if (!Object.hasOwn(value, key)) continue;
      const found = unsafeTextAt((value as Record<string, unknown>)[key]);
      if (found) return [key, ...found];
    }
  }
  return undefined;
}

/** The refusal of input holding unsafe text, or undefined when it holds none. */
export function unsafeTextRefusal(value: unknown): string | undefined {
  const at = unsafeTextAt(value);
  if (!at) return undefined;
  return `Invalid input: ${at.length ? `${at.join('.')}: ` : ''}text holds a character that is not allowed`;
}

/** Parses outside input; a failure becomes a 400 naming the first bad field. */
export function parse<S extends z.ZodType>(schema: S, input: unknown): z.infer<S> {
  const result = schema.safeParse(input ?? {});
  if (!result.success) throw badRequest(refusalText(result.error));
  const unsafe = unsafeTextRefusal(result.data);
  if (unsafe) throw badRequest(unsafe);
  return result.data;
}

const ID_PATTERN = /^[a-f0-9]{24}$/;

/** A record id as the server makes them. */
export const idSchema = z.string().regex(ID_PATTERN, 'not a valid id');

/**
 * The app lists a message it is still sending under a temporary id of its own
 * ("temp_…"). Requests that name one are refused with a sentence the user can
 * read, since the server has no such message.
 */
export function messageRef(notSentYet = 'This message has not been sent yet') {
  return z.string().superRefine((value, ctx) => {
    if (value.startsWith('temp_')) ctx.addIssue({ code: 'custom', message: notSentYet, params: { plain: true } });
    else if (!ID_PATTERN.test(value)) ctx.addIssue({ code: 'custom', message: 'not a valid message id' });
  });
}

/** Country code followed by the national number, digits only. */
export const phoneSchema = z.string().regex(/^[1-9][0-9]{6,14}$/, 'phone must be digits only, country code first');

export const idParams = z.object({ id: idSchema });

/** A message id from the path: a temporary or malformed one is a 400 with the reason. */
export function messagePathId(params: unknown, key = 'id'): string {
  const value = (params as Record<string, unknown> | undefined)?.[key];
  const ok = messageRef().safeParse(value);
  if (!ok.success) throw badRequest(refusalText(ok.error));
  return ok.data;
}

/** A record id from the path; anything that is not one cannot name a record, so it is a 404. */
export function pathId(params: unknown, key = 'id'): string {
  const value = (params as Record<string, unknown> | undefined)?.[key];
  const ok = idSchema.safeParse(value);
  if (!ok.success) throw notFound('Not found');
  return ok.data;
}
