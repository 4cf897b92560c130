/** Envelopes shared by several areas' answers. */

/** The answer of a change that reports nothing but its success. */
export interface Done {
  success: boolean;
}

/** Where a numbered page sits in the whole list. */
export interface Pagination {
  page: number;
  limit: number;
  total: number;
  pages: number;
}
