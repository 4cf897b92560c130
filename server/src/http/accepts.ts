import type { z } from 'zod';

type Input<S> = S extends z.ZodType ? z.input<S> : never;

/**
 * Holds a schema to a contract type: it must take every value of the type,
 * and name every key of it, so a field added to the contract cannot be
 * dropped by the schema without the compiler saying so. Unsatisfied, the
 * schema's type is crossed with a message that names the problem.
 */
export type Accepts<S, T> = [T] extends [undefined]
  ? { 'the contract sends nothing here': never }
  : [T] extends [Input<S>]
    ? [Exclude<keyof T, keyof Input<S>>] extends [never]
      ? unknown
      : { 'the schema leaves out': Exclude<keyof T, keyof Input<S>> }
    : { 'the schema refuses what the contract sends': T };
