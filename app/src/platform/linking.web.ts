// A new tab, so the app stays open behind the download or the dialler.
export async function openUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
