import type { SketchScene, ViewCapture } from './media.types';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Could not read the photo'));
    image.src = src;
  });
}

async function draw(scene: SketchScene, quality: number): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(scene.width);
  canvas.height = Math.round(scene.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.fillStyle = '#000000';
  context.fillRect(0, 0, canvas.width, canvas.height);
  const image = await loadImage(scene.imageUri);
  const scale = Math.min(canvas.width / image.naturalWidth, canvas.height / image.naturalHeight);
  const w = image.naturalWidth * scale;
  const h = image.naturalHeight * scale;
  context.drawImage(image, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
  context.lineWidth = scene.strokeWidth;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of scene.strokes) {
    context.strokeStyle = stroke.color;
    context.stroke(new Path2D(stroke.d));
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('Could not encode the drawing');
  return URL.createObjectURL(blob);
}

export const viewCapture: ViewCapture = {
  captureSketch: (_view, scene, quality) => draw(scene, quality),
};
