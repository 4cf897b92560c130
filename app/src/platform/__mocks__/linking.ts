/** Addresses opened so far; set `failNext` to make the next open reject. */
export const linkingFake = {
  opened: [] as string[],
  failNext: null as Error | null,
  reset(): void {
    this.opened = [];
    this.failNext = null;
  },
};

export async function openUrl(url: string): Promise<void> {
  linkingFake.opened.push(url);
  const error = linkingFake.failNext;
  if (error) {
    linkingFake.failNext = null;
    throw error;
  }
}
