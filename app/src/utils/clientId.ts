type RandomSource = (bytes: Uint8Array) => void;

function systemRandom(): RandomSource | null {
  const source = (globalThis as { crypto?: { getRandomValues?: (bytes: Uint8Array) => Uint8Array } }).crypto;
  return typeof source?.getRandomValues === 'function' ? (bytes) => void source.getRandomValues?.(bytes) : null;
}

// Hermes has no `crypto` without a native module; the key only has to be unique
// per sender, which 122 pseudo-random bits give as well.
function fallbackRandom(bytes: Uint8Array): void {
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
}

/** An RFC 4122 version 4 UUID: the key that makes resending the same message safe. */
export function newClientId(random: RandomSource = systemRandom() ?? fallbackRandom): string {
  const bytes = new Uint8Array(16);
  random(bytes);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
