import type { z } from 'zod';

type Input<S> = S extends z.ZodType ? z.input<S> : never;

/** Every key of every member of a union (`keyof` of a union gives only the shared ones). */
type AllKeys<T> = T extends unknown ? keyof T : never;

/** Names the keys of T a schema leaves out, or is unknown when it names them all. */
export type NamesKeys<S, T> = [Exclude<AllKeys<T>, AllKeys<Input<S>>>] extends [never]
  ? unknown
  : { 'the schema leaves out': Exclude<AllKeys<T>, AllKeys<Input<S>>> };

/**
 * Holds a schema to a contract type: it must take every value of the type,
 * and name every key of it, so a field added to the contract cannot be
 * dropped by the schema without the compiler saying so. Unsatisfied, the
 * schema's type is crossed with a message that names the problem.
 */
export type Accepts<S, T> = [T] extends [undefined]
  ? { 'the contract sends nothing here': never }
  : [T] extends [Input<S>]
    ? NamesKeys<S, T>
    : { 'the schema refuses what the contract sends': T };
