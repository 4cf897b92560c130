import { badRequest } from '../errors.js';

/** Where a page of a list ends: the sort time and id of its last row, the id breaking ties in time. */
export interface ListEdge {
  time: string;
  id: string;
}

/** The edge as the client passes it back: opaque, and safe in a query string. */
export function encodeEdge(edge: ListEdge): string {
  return Buffer.from(`${edge.time}|${edge.id}`, 'utf8').toString('base64url');
}

export function decodeEdge(text: string): ListEdge {
  const plain = Buffer.from(text, 'base64url').toString('utf8');
  const cut = plain.lastIndexOf('|');
  const edge = { time: plain.slice(0, cut), id: plain.slice(cut + 1) };
  if (cut <= 0 || !edge.id || Number.isNaN(Date.parse(edge.time))) throw badRequest('before is not a list position');
  return edge;
}
