/** A key/value container with the key order of plain objects, and Base64 text encoding. */

/** Keys that plain objects list first, in ascending numeric order: canonical whole numbers 0 to 2^32 - 2. */
function isArrayIndex(key: string): boolean {
  return /^(0|[1-9]\d*)$/.test(key) && Number(key) <= 4294967294;
}

/**
 * A container from texts to values; a number key is the same key as its decimal text. `keys` and
 * `values` list whole-number keys (0 to 4294967294) ascending first, then the others in the order put.
 */
export class HashMap<V = unknown> {
  private readonly entries = new Map<string, V>();

  /** Sets the key's value; a new key raises the count. */
  put(key: string | number, value: V): void {
    this.entries.set(String(key), value);
  }

  /** The key's value, or null when the key is not held. */
  get(key: string | number): V | null {
    const name = String(key);
    return this.entries.has(name) ? (this.entries.get(name) as V) : null;
  }

  /** Removes the key if held; otherwise nothing happens. */
  remove(key: string | number): void {
    this.entries.delete(String(key));
  }

  /** True for a key that was put and not removed since. */
  containsKey(key: string | number): boolean {
    return this.entries.has(String(key));
  }

  /** True when a held value equals the given one loosely (the number 5 equals the text "5"). */
  containsValue(value: unknown): boolean {
    for (const held of this.entries.values()) {
      // Loose comparison on purpose: values read from forms are texts, callers may pass numbers.
      if (held == value) return true;
    }
    return false;
  }

  /** The held keys, as texts, in the container's order. */
  keys(): string[] {
    const names = [...this.entries.keys()];
    const indexes = names.filter(isArrayIndex).sort((a, b) => Number(a) - Number(b));
    return [...indexes, ...names.filter((name) => !isArrayIndex(name))];
  }

  /** The held values, in the order of `keys`. */
  values(): V[] {
    return this.keys().map((name) => this.entries.get(name) as V);
  }

  /** The count of held keys. */
  size(): number {
    return this.entries.size;
  }

  /** Removes every key. */
  clear(): void {
    this.entries.clear();
  }
}

/**
 * The Base64 text (RFC 4648 alphabet, "=" padding) of a text whose characters are bytes (codes 0
 * to 255). A text holding any character above 255 is encoded as its UTF-8 bytes instead.
 */
export function encode64(text: string): string {
  if (!/[^\u0000-\u00ff]/.test(text)) return btoa(text);
  let bytes = '';
  for (const byte of new TextEncoder().encode(text)) bytes += String.fromCharCode(byte);
  return btoa(bytes);
}
