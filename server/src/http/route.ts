import type { AnswerOf, AnyEndpoint, BodyOf, ParamsOf, QueryOf } from '@zelochat/protocol';
import type { FastifyInstance, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import { type z } from 'zod';
import type { Caller, Guard } from '../auth/guard.js';
import { badRequest, type HttpError, notFound } from '../errors.js';
import { idSchema, messageRef, refusalText, unsafeTextRefusal } from '../validation.js';
import type { Accepts } from './accepts.js';

/** Who may call a route: anyone, any signed-in user, customers, staff, or super administrators only. */
export type Access = 'open' | 'user' | 'customer' | 'staff' | 'superAdmin';

/** How a path parameter is read: a record id (anything else is a 404), or a message id (refused with the reason). */
export type ParamKind = 'id' | 'message';

type Output<S> = S extends z.ZodType ? z.output<S> : undefined;

/** What a handler is given: the caller, and the request's parts as their schemas made them. */
export interface Call<E extends AnyEndpoint, A extends Access, Q, B> {
  me: A extends 'open' ? undefined : Caller;
  params: ParamsOf<E>;
  query: Output<Q>;
  body: Output<B>;
  req: FastifyRequest;
}

/** A request part's schema: required when the contract sends that part, refused when it sends none. */
type SchemaPart<Key extends string, T, S> = [T] extends [undefined]
  ? { [K in Key]?: never }
  : { [K in Key]: S & Accepts<S, T> };

export type RouteOptions<E extends AnyEndpoint, A extends Access, Q, B> = {
  /** The role check; a function when the query decides it. */
  access: A | ((req: FastifyRequest) => Exclude<A, 'open'>);
  /** Path parameters that are not plain record ids. */
  params?: { [K in keyof ParamsOf<E>]?: ParamKind };
} & SchemaPart<'query', QueryOf<E>, Q> &
  SchemaPart<'body', BodyOf<E>, B>;

const PARAM_SCHEMAS: Record<ParamKind, z.ZodType<string>> = { id: idSchema, message: messageRef() };

/** The schema of a route's path parameters, one per `:name` of its path. */
class ParamsSchema {
  constructor(readonly kinds: Record<string, ParamKind>) {}

  check(params: Record<string, unknown>): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, kind] of Object.entries(this.kinds)) {
      const ok = PARAM_SCHEMAS[kind].safeParse(params[name]);
      // Anything that is not an id cannot name a record; a message id says what is wrong with it.
      if (!ok.success) throw kind === 'id' ? notFound('Not found') : badRequest(refusalText(ok.error));
      out[name] = ok.data;
    }
    return out;
  }
}

/**
 * Validates the request parts of routes made here by their zod schemas. A
 * bad query or body is a 400 naming the first bad field, as `parse` words it;
 * so is text holding NUL or bidirectional controls.
 */
export const zodValidatorCompiler: FastifySchemaCompiler<unknown> = ({ schema }) => {
  if (schema instanceof ParamsSchema) {
    return (data) => {
      try {
        return { value: schema.check((data ?? {}) as Record<string, unknown>) };
      } catch (err) {
        return { error: err as HttpError };
      }
    };
  }
  const zod = schema as z.ZodType;
  return (data) => {
    const result = zod.safeParse(data ?? {});
    if (!result.success) return { error: badRequest(refusalText(result.error)) };
    const unsafe = unsafeTextRefusal(result.data);
    return unsafe ? { error: badRequest(unsafe) } : { value: result.data };
  };
};

function pathNames(path: string): string[] {
  return [...path.matchAll(/:([A-Za-z_]\w*)/g)].map((m) => m[1]!);
}

export type Route = <
  E extends AnyEndpoint,
  A extends Access,
  Q extends z.ZodType | undefined = undefined,
  B extends z.ZodType | undefined = undefined,
>(
  endpoint: E,
  options: RouteOptions<E, A, Q, B>,
  handler: (call: Call<E, A, Q, B>) => Promise<AnswerOf<E>>,
) => void;

/**
 * Makes the route registrar of a Fastify scope: each route is a contract
 * entry, its zod schemas, its role check and a handler typed by the entry.
 * The role check runs before the schemas (in the pre-validation hook), so a
 * caller without the right learns nothing about what the input should be.
 */
export function routeMaker(app: FastifyInstance, guard: Guard): Route {
  const callers = new WeakMap<FastifyRequest, Caller>();
  const check = (access: Access, req: FastifyRequest): Promise<Caller | undefined> =>
    access === 'open' ? Promise.resolve(undefined) : guard[access](req);

  return (endpoint, options, handler) => {
    const kinds = Object.fromEntries(
      pathNames(endpoint.path).map((name) => [
        name,
        (options.params as Record<string, ParamKind> | undefined)?.[name] ?? 'id',
      ]),
    );
    app.route({
      method: endpoint.method,
      url: endpoint.path,
      schema: {
        ...(Object.keys(kinds).length ? { params: new ParamsSchema(kinds) } : {}),
        ...(options.query ? { querystring: options.query } : {}),
        ...(options.body ? { body: options.body } : {}),
      },
      preValidation: async (req) => {
        const access = typeof options.access === 'function' ? options.access(req) : options.access;
        const me = await check(access, req);
        if (me) callers.set(req, me);
      },
      handler: async (req) =>
        handler({
          me: callers.get(req),
          params: req.params,
          query: req.query,
          body: req.body,
          req,
        } as Parameters<typeof handler>[0]),
    });
  };
}

/**
 * The Fastify route generics of a contract entry, for routes still written
 * on Fastify directly: the answer a handler returns is checked against it.
 */
export interface Answering<E extends AnyEndpoint> {
  Reply: AnswerOf<E>;
}
