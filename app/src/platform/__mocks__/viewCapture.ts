/*
 * Replaces sketch capture in tests: it ignores the view, logs the scene and quality, and returns a
 * preset path.
 */
import type { SketchScene, ViewCapture } from '../media.types';

/** Records each capture; `fail` makes the next one reject. */
export const viewCaptureFake = {
  scenes: [] as { scene: SketchScene; quality: number }[],
  result: 'file:///cache/sketch.jpg',
  fail: null as Error | null,
  reset(): void {
    this.scenes = [];
    this.result = 'file:///cache/sketch.jpg';
    this.fail = null;
  },
};

export const viewCapture: ViewCapture = {
  async captureSketch(_view, scene, quality) {
    viewCaptureFake.scenes.push({ scene, quality });
    // Cleared before throwing, so a second capture succeeds; the failed one stays logged.
    const error = viewCaptureFake.fail;
    if (error) {
      viewCaptureFake.fail = null;
      throw error;
    }
    return viewCaptureFake.result;
  },
};
