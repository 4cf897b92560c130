/** A file of the web build whose name carries a content hash: `entry-<hash>.js`, `font.<hash>.ttf`. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/**
 * How long a browser keeps a file of the web build, by its path in the build.
 * Files named by their content never change under that name, so they are kept
 * for good; anything else, index.html first, is checked again on every load
 * (its ETag makes that a 304 when nothing changed).
 */
export function webCacheControl(relativePath: string): string {
  const file = relativePath.split(/[\\/]/).join('/');
  const hashed = file.startsWith('_expo/static/') || HASHED_NAME.test(file);
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}
