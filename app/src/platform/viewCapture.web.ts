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

/**
 * JPEG keeps colour at half resolution: a stroke a few pixels wide comes out
 * washed into the photo around it. Two pixels a point keep every stroke's own
 * colour at its middle, as a phone's own screen capture does.
 */
const MIN_SCALE = 2;

/**
 * Pixels per point of the drawn image: the photo's own resolution where it is
 * finer than that, so drawing loses none of it, and never below MIN_SCALE.
 */
function captureScale(scene: Pick<SketchScene, 'width' | 'height'>, photoWidth: number): number {
  if (!(scene.width > 0) || !(photoWidth > 0)) return MIN_SCALE;
  return Math.max(MIN_SCALE, photoWidth / scene.width);
}

async function draw(scene: SketchScene, quality: number): Promise<string> {
  const image = await loadImage(scene.imageUri);
  const scale = captureScale(scene, image.naturalWidth);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(scene.width * scale));
  canvas.height = Math.max(1, Math.round(scene.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.scale(canvas.width / scene.width, canvas.height / scene.height);
  // The photo fills the box it was shown in; strokes are in that box's points.
  context.fillStyle = '#000000';
  context.fillRect(0, 0, scene.width, scene.height);
  context.drawImage(image, 0, 0, scene.width, scene.height);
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
