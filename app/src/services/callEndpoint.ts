import type { AnyEndpoint, AnswerOf, BodyOf, ParamsOf, QueryOf } from '@zelochat/protocol';
import { fillPath } from '@zelochat/protocol';
import type { AxiosResponse } from 'axios';

import { apiClient } from './apiClient';

/** A request part the endpoint doesn't take may not be given; one it takes must be. */
type Part<Key extends string, T> = [T] extends [undefined] ? { [K in Key]?: never } : { [K in Key]: T };
type PathPart<E extends AnyEndpoint> = keyof ParamsOf<E> extends never ? { params?: never } : { params: ParamsOf<E> };

export type EndpointRequest<E extends AnyEndpoint> = PathPart<E> & Part<'query', QueryOf<E>> & Part<'body', BodyOf<E>>;

// A request with nothing required may be left out.
type Args<E extends AnyEndpoint> =
  Record<never, never> extends EndpointRequest<E> ? [request?: EndpointRequest<E>] : [request: EndpointRequest<E>];

/**
 * The query text of a request: each value URL-encoded (so a "+" in a date's
 * offset survives), keys in the order given, missing values left out.
 */
export function queryString(query: unknown): string {
  if (query === undefined || query === null) return '';
  const pairs = Object.entries(query as Record<string, unknown>).flatMap(([key, value]) =>
    value === undefined || value === null ? [] : [`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`],
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/** Sends one request of the REST contract through the app's client (token, renewal, resend). */
export function callEndpoint<E extends AnyEndpoint>(
  endpoint: E,
  ...[request]: Args<E>
): Promise<AxiosResponse<AnswerOf<E>>> {
  const { params, query, body } = (request ?? {}) as {
    params?: Record<string, string>;
    query?: unknown;
    body?: unknown;
  };
  return apiClient.request<AnswerOf<E>>({
    method: endpoint.method,
    url: fillPath(endpoint.path, params) + queryString(query),
    ...(body === undefined ? {} : { data: body }),
  });
}
