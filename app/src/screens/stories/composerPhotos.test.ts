/*
 * Checks the composer's photo list edits, its wording, and the posting of several photos at once.
 * The posting tests use steps whose uploads stay pending until the test settles them, so it can
 * choose the order in which they finish and look at progress and failures in between.
 */
import {
  partialFailureMessage,
  photosFromPicked,
  postedMessage,
  postPhotos,
  selectionHint,
  withoutPhoto,
  withPhotoCaption,
  withPhotoUri,
  type PostSteps,
} from './composerPhotos';

describe('composer photos', () => {
  it('keeps each photo its own edits, in picking order', () => {
    let photos = photosFromPicked(['/a.jpg', '/b.jpg', '/c.jpg']);
    photos = withPhotoUri(photos, 1, '/b-drawn.jpg');
    photos = withPhotoCaption(photos, 1, 'sale today');
    photos = withPhotoCaption(photos, 2, 'x');
    photos = withPhotoCaption(photos, 2, '');
    // Removal comes last because the edits go by position: dropping /a.jpg moves the other two
    // down by one.
    photos = withoutPhoto(photos, 0);
    expect(photos).toEqual([
      { uri: '/b-drawn.jpg', caption: 'sale today' },
      { uri: '/c.jpg', caption: '' },
    ]);
  });

  it('words the hint and the outcomes', () => {
    expect(selectionHint(3)).toBe('Tap a photo to crop, draw & caption. 3/15 selected.');
    expect([postedMessage(1), postedMessage(4)]).toEqual(['1 story posted', '4 stories posted']);
    expect(partialFailureMessage(1, 3)).toBe('Posted 1/3. Please retry the rest.');
  });
});

/** Steps whose uploads settle when the test says so. */
function controlledSteps() {
  // Holds the resolver of each started upload by uri. Settling a uri whose upload has not started
  // does nothing.
  const uploads = new Map<string, (ok: boolean) => void>();
  const steps: PostSteps & { created: jest.Mock; progress: number[]; failures: number[] } = {
    upload: (uri) =>
      new Promise((resolve) => uploads.set(uri, (ok) => resolve(ok ? { mediaUrl: `https://s${uri}` } : null))),
    create: jest.fn(async () => ({})),
    created: jest.fn(),
    progress: [],
    failures: [],
    onCreated: (n) => steps.progress.push(n),
    onFirstFailure: (n) => steps.failures.push(n),
  };
  steps.created = steps.create as jest.Mock;
  const settle = async (uri: string, ok: boolean) => {
    uploads.get(uri)?.(ok);
    // Gives the code waiting on the upload, and then on create, a turn to run before the test
    // looks at the results.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { steps, settle };
}

describe('postPhotos', () => {
  it('uploads all photos at once and creates one story each with its caption', async () => {
    const { steps, settle } = controlledSteps();
    const photos = photosFromPicked(['/a', '/b']);
    photos[1]!.caption = 'two';
    const done = postPhotos(photos, steps);
    // Settling /b first works only if both uploads have already started. Done one after another,
    // /b would not be registered yet and the promise would never finish.
    await settle('/b', true);
    await settle('/a', true);
    expect(await done).toBe(true);
    // Stories appear in the order uploads finished, not the picking order, and each keeps its own
    // caption.
    expect(steps.created.mock.calls.map(([story]) => story)).toEqual([
      { mediaUrl: 'https://s/b', mediaThumbnail: undefined, caption: 'two' },
      { mediaUrl: 'https://s/a', mediaThumbnail: undefined, caption: '' },
    ]);
    expect(steps.progress).toEqual([1, 2]);
    expect(steps.failures).toEqual([]);
  });

  it('reports the first failure at once with what was created by then, and lets the rest go on', async () => {
    const { steps, settle } = controlledSteps();
    const done = postPhotos(photosFromPicked(['/a', '/b', '/c']), steps);
    await settle('/a', true);
    await settle('/b', false);
    // One story existed when /b failed, hence 1. /c still goes on to raise progress to 2, and the
    // final result is false.
    expect(steps.failures).toEqual([1]);
    await settle('/c', true);
    expect(await done).toBe(false);
    expect(steps.progress).toEqual([1, 2]);
    expect(steps.failures).toEqual([1]);
  });

  it('counts a refused create as a failure', async () => {
    const { steps, settle } = controlledSteps();
    // The upload succeeds and only create rejects, so the failure is reported with 0 stories
    // created.
    steps.created.mockRejectedValueOnce(new Error('400'));
    const done = postPhotos(photosFromPicked(['/a']), steps);
    await settle('/a', true);
    expect(await done).toBe(false);
    expect(steps.failures).toEqual([0]);
  });
});
