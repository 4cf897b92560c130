import type { ClipboardImages } from './media.types';

async function firstImage(): Promise<Blob | null> {
  if (!navigator.clipboard?.read) return null;
  const items = await navigator.clipboard.read();
  for (const item of items) {
    const type = item.types.find((t) => t.startsWith('image/'));
    if (type) return item.getType(type);
  }
  return null;
}

function toDataUri(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the clipboard image'));
    reader.readAsDataURL(blob);
  });
}

// The Clipboard API answers only while the page may read the clipboard; a
// refusal rejects and the composer then hides the paste offer.
export const clipboardImages: ClipboardImages = {
  async hasImage() {
    return (await firstImage()) !== null;
  },
  async getImage() {
    const blob = await firstImage();
    return blob ? toDataUri(blob) : null;
  },
};

// Rejects where the page may not write the clipboard (an insecure origin).
export async function copyText(text: string): Promise<void> {
  if (!navigator.clipboard?.writeText) throw new Error('Clipboard unavailable');
  await navigator.clipboard.writeText(text);
}
