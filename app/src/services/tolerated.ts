/**
 * A page of messages of the REST contract as a reader that copes with older
 * servers sees it: `messages` is always there, anything else may be missing,
 * and so may any figure of the pagination.
 */
export type Tolerated<T extends { messages: unknown }> = Pick<T, 'messages'> & {
  [K in Exclude<keyof T, 'messages'>]?: K extends 'pagination' ? Partial<T[K]> : T[K];
};
