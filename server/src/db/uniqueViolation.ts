/**
 * Unique-key refusals of either store. A check before an insert cannot see a
 * parallel request's row, so the key decides and this tells its refusal apart.
 */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
