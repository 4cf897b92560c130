/*
 * Photographs the mounted sketch view into a temporary JPEG file; the scene goes unused here.
 */
import type { RefObject } from 'react';
import { captureRef } from 'react-native-view-shot';

import type { ViewCapture } from './media.types';

export const viewCapture: ViewCapture = {
  captureSketch(view, _scene, quality) {
    return captureRef(view as RefObject<unknown>, { format: 'jpg', quality, result: 'tmpfile' });
  },
};
