export interface Size {
  width: number;
  height: number;
}

/**
 * The box a photo takes when shown whole inside `space`, centred and scaled
 * to fit, in whole points so that nothing of the space shows at its edges.
 * Until the photo's own size is known it takes the whole space.
 */
export function photoFrame(photo: Size | null, space: Size): Size {
  if (!photo || !(photo.width > 0) || !(photo.height > 0) || !(space.width > 0) || !(space.height > 0)) return space;
  const scale = Math.min(space.width / photo.width, space.height / photo.height);
  return {
    width: Math.max(1, Math.round(photo.width * scale)),
    height: Math.max(1, Math.round(photo.height * scale)),
  };
}
