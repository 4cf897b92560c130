/**
 * The REST contract's building block: one endpoint's method and path, with its
 * path parameters, query, body and answer carried as types. The app's endpoint
 * modules call through these records and the server's handlers are typed by
 * them, so the two can't drift apart silently.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** `/chats/:id/notes/:noteId` → `{ id: string; noteId: string }`. */
export type PathParams<Path extends string> = string extends Path
  ? Record<string, string>
  : Path extends `${string}:${infer Param}/${infer Rest}`
    ? { [K in Param]: string } & PathParams<`/${Rest}`>
    : Path extends `${string}:${infer Param}`
      ? { [K in Param]: string }
      : Record<never, never>;

/** Marks "this part of the request is not sent". */
export type None = undefined;

export interface Endpoint<
  Method extends HttpMethod = HttpMethod,
  Path extends string = string,
  Query = unknown,
  Body = unknown,
  Answer = unknown,
> {
  readonly method: Method;
  /** Relative to the "/api" base, with `:name` for each path parameter. */
  readonly path: Path;
  /** Carries the types only; never set at run time. */
  readonly types?: { query: Query; body: Body; answer: Answer };
}

export type AnyEndpoint = Endpoint<HttpMethod, string, unknown, unknown, unknown>;
export type ParamsOf<E extends AnyEndpoint> = PathParams<E['path']>;
export type QueryOf<E> = E extends Endpoint<HttpMethod, string, infer Q, unknown, unknown> ? Q : never;
export type BodyOf<E> = E extends Endpoint<HttpMethod, string, unknown, infer B, unknown> ? B : never;
export type AnswerOf<E> = E extends Endpoint<HttpMethod, string, unknown, unknown, infer A> ? A : never;

/**
 * Declares one endpoint: the types first, then method and path.
 * `endpoint<{ chats: Chat[] }>()('GET', '/chats')`
 */
export function endpoint<Answer, Body = None, Query = None>() {
  return <Method extends HttpMethod, Path extends string>(
    method: Method,
    path: Path,
  ): Endpoint<Method, Path, Query, Body, Answer> => ({ method, path });
}

/** Fills the path parameters of an endpoint's path; each value is URL-encoded. */
export function fillPath(path: string, params: Record<string, string> = {}): string {
  return path.replace(/:([A-Za-z_]\w*)/g, (_match, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`Missing path parameter "${name}" for ${path}`);
    return encodeURIComponent(value);
  });
}

/** Every endpoint of a group of contract tables, flattened, for checks that walk them all. */
export function endpointsOf(tables: Record<string, Record<string, AnyEndpoint>>): AnyEndpoint[] {
  return Object.values(tables).flatMap((table) => Object.values(table));
}
