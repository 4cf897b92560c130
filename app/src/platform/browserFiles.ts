// Browser helpers shared by the web stand-ins of the pickers.

/** An Error carrying a picker-style `code`. */
export function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/**
 * Opens the browser's file chooser. Resolves the chosen file, or rejects with
 * "E_PICKER_CANCELLED" when the chooser closes without one.
 */
export function chooseFile(accept: string, capture?: 'environment'): Promise<File> {
  return openChooser(accept, false, capture).then((files) => files[0]!);
}

/** Like `chooseFile`, with several files chosen at once. */
export function chooseFiles(accept: string): Promise<File[]> {
  return openChooser(accept, true);
}

function openChooser(accept: string, multiple: boolean, capture?: 'environment'): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      done();
      if (files.length > 0) resolve(files);
      else reject(codedError('E_PICKER_CANCELLED', 'User cancelled image selection'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(codedError('E_PICKER_CANCELLED', 'User cancelled image selection'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Could not read the image'));
    image.src = src;
  });
}

/** Scales an image within the bounds, keeping its proportions, and encodes it as a JPEG blob. */
export async function encodeJpeg(
  src: string,
  maxWidth: number,
  maxHeight: number,
  quality: number,
): Promise<{ url: string; width: number; height: number }> {
  const image = await loadImage(src);
  const scale = Math.min(1, maxWidth / image.naturalWidth, maxHeight / image.naturalHeight);
  const width = Math.max(1, Math.round(image.naturalWidth * scale));
  const height = Math.max(1, Math.round(image.naturalHeight * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('Could not encode the image');
  return { url: URL.createObjectURL(blob), width, height };
}
