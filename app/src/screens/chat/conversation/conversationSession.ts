/** One open conversation; answers and acknowledgements check `alive` so nothing lands after leaving. */
export interface OpenSession {
  id: string;
  alive: boolean;
}
