/**
 * Stored media paths become absolute addresses on their way out, in REST
 * answers and socket payloads alike: the app's image and audio players need
 * them whole. Only the record fields that carry media are touched, and only
 * when they hold a path below /uploads, so no message text is ever rewritten.
 */
const MEDIA_FIELDS = new Set(['avatar', 'mediaUrl', 'mediaThumbnail', 'imageUrl', 'url', 'QRImageUrl']);

const isStoredPath = (v: unknown): v is string => typeof v === 'string' && v.startsWith('/uploads/');

function isRecord(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Set on a record found to carry no stored path, which will not change: it is not looked through again. */
const NO_STORED_PATHS = Symbol('no stored paths');

const knownPlain = (v: object): boolean => (v as { [NO_STORED_PATHS]?: true })[NO_STORED_PATHS] === true;

/**
 * Looks a record that will not change again through once: one without a
 * stored path is then passed over by `presentMedia` and `carriesMedia` (a new
 * message goes out as an answer and a broadcast, each looked through).
 */
export function lookedThrough<T extends object>(record: T): T {
  if (!carriesMedia(record)) Object.defineProperty(record, NO_STORED_PATHS, { value: true });
  return record;
}

/** The value with every stored path in a media field put under `origin`; parts without any are shared, not copied. */
export function presentMedia<T>(value: T, origin: string): T {
  if (Array.isArray(value)) {
    // A loop, not forEach: its closure per array was most of what an answer without media cost here.
    let copy: unknown[] | undefined;
    for (let i = 0; i < value.length; i += 1) {
      const item: unknown = value[i];
      const shown = presentMedia(item, origin);
      if (shown !== item) (copy ??= value.slice())[i] = shown;
    }
    return (copy ?? value) as T;
  }
  if (!isRecord(value) || knownPlain(value)) return value;
  let copy: Record<string, unknown> | undefined;
  // for-in over plain records (no inherited keys): every answer and broadcast passes here.
  for (const key in value) {
    const item = value[key];
    const shown = MEDIA_FIELDS.has(key) && isStoredPath(item) ? `${origin}${item}` : presentMedia(item, origin);
    if (shown !== item) (copy ??= { ...value })[key] = shown;
  }
  return (copy ?? value) as T;
}

/** Whether a payload carries any stored path, that is, whether its presentation depends on the reader. */
export function carriesMedia(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(carriesMedia);
  if (!isRecord(value) || knownPlain(value)) return false;
  for (const key in value) {
    const item = value[key];
    if (MEDIA_FIELDS.has(key) && isStoredPath(item)) return true;
    if (carriesMedia(item)) return true;
  }
  return false;
}
