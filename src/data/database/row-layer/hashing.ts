// Small deterministic hashes for records and descriptors: equal values give equal hashes.

export function combineHashes(hashes: readonly number[]): number {
  let hash = 0;
  for (const value of hashes) {
    hash = (hash + value) | 0;
    hash = (hash + (hash << 10)) | 0;
    hash ^= hash >>> 6;
  }
  hash = (hash + (hash << 3)) | 0;
  hash ^= hash >>> 11;
  return (hash + (hash << 15)) | 0;
}

export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof Date) return hashValue(value.getTime());
  switch (typeof value) {
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      // Integers fold the part above 32 bits into the lower half, because the bitwise operators
      // alone would drop it: 2 ** 32 gives 0 ^ 1 = 1, not 0. Fractions, NaN and infinities are
      // hashed through their text.
      return Number.isInteger(value) ? (value | 0) ^ Math.floor(value / 2 ** 32) : hashText(String(value));
    case 'string':
      return hashText(value);
    default:
      return hashText(String(value));
  }
}

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits of the product exactly; a plain `*` could round them away.
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}
