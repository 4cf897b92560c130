/** One photo of the story composer: its file after the latest edit, and its caption. */
export interface ComposerPhoto {
  uri: string;
  caption: string;
}

/** The gallery gives at most this many photos at once. */
export const MAX_STORY_PHOTOS = 15;

export function photosFromPicked(paths: readonly string[]): ComposerPhoto[] {
  return paths.map((uri) => ({ uri, caption: '' }));
}

export function withPhotoUri(photos: readonly ComposerPhoto[], index: number, uri: string): ComposerPhoto[] {
  return photos.map((photo, i) => (i === index ? { ...photo, uri } : photo));
}

/** An empty caption clears the photo's caption. */
export function withPhotoCaption(photos: readonly ComposerPhoto[], index: number, caption: string): ComposerPhoto[] {
  return photos.map((photo, i) => (i === index ? { ...photo, caption } : photo));
}

export function withoutPhoto(photos: readonly ComposerPhoto[], index: number): ComposerPhoto[] {
  return photos.filter((_photo, i) => i !== index);
}

export function selectionHint(count: number): string {
  return `Tap a photo to crop, draw & caption. ${count}/${MAX_STORY_PHOTOS} selected.`;
}

export function postedMessage(count: number): string {
  return `${count} stor${count === 1 ? 'y' : 'ies'} posted`;
}

export function partialFailureMessage(created: number, total: number): string {
  return `Posted ${created}/${total}. Please retry the rest.`;
}

export interface PostSteps {
  /** Uploads one photo; null when it failed (it has told the user itself). */
  upload: (uri: string) => Promise<{ mediaUrl: string; mediaThumbnail?: string } | null>;
  create: (story: { mediaUrl: string; mediaThumbnail?: string; caption: string }) => Promise<unknown>;
  /** The number of stories this attempt created so far, after each one. */
  onCreated: (created: number) => void;
  /** Once, at the first photo that fails, with the number created by then. */
  onFirstFailure: (created: number) => void;
}

/**
 * Posts every photo at the same time, one story each. The first failure is
 * reported at once while the other photos go on; resolves when all have
 * settled, saying whether every photo made its story.
 */
export async function postPhotos(photos: readonly ComposerPhoto[], steps: PostSteps): Promise<boolean> {
  let created = 0;
  let failed = false;
  const fail = () => {
    if (failed) return;
    failed = true;
    steps.onFirstFailure(created);
  };
  await Promise.all(
    photos.map(async (photo) => {
      try {
        const uploaded = await steps.upload(photo.uri);
        if (!uploaded) {
          fail();
          return;
        }
        await steps.create({
          mediaUrl: uploaded.mediaUrl,
          mediaThumbnail: uploaded.mediaThumbnail,
          caption: photo.caption,
        });
        created += 1;
        steps.onCreated(created);
      } catch {
        fail();
      }
    }),
  );
  return !failed;
}
