import type { Ref } from './records';

/** The id of a user reference that may be a whole record or a bare id. */
export function refId<T extends { _id: string }>(ref: Ref<T> | null | undefined): string | undefined {
  if (ref == null) return undefined;
  return typeof ref === 'string' ? ref : ref._id;
}
