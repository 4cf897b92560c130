import { z } from 'zod';
import { badRequest, notFound } from './errors.js';

/** Parses outside input; a failure becomes a 400 naming the first bad field. */
export function parse<S extends z.ZodType>(schema: S, input: unknown): z.infer<S> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue?.path.length ? `${issue.path.join('.')}: ` : '';
  throw badRequest(`Invalid input: ${where}${issue?.message ?? 'malformed'}`);
}

/** A record id as the server makes them. */
export const idSchema = z.string().regex(/^[a-f0-9]{24}$/, 'not a valid id');

/** Country code followed by the national number, digits only. */
export const phoneSchema = z.string().regex(/^[1-9][0-9]{6,14}$/, 'phone must be digits only, country code first');

export const idParams = z.object({ id: idSchema });

/** A record id from the path; anything that is not one cannot name a record, so it is a 404. */
export function pathId(params: unknown, key = 'id'): string {
  const value = (params as Record<string, unknown> | undefined)?.[key];
  const ok = idSchema.safeParse(value);
  if (!ok.success) throw notFound('Not found');
  return ok.data;
}
