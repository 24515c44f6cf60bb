/*
 * Carries an uploaded file's fields and turns them into JSON text and back. Writing gives both
 * sizes a decimal point or exponent, and reading insists on that form. Because JSON.parse turns
 * 100 and 100.0 into the same number, the reader parses the text first and then scans it again for
 * the raw spelling of each top-level value. The scanning helpers check no syntax themselves, so
 * they may only run on text that JSON.parse has accepted as an object.
 */
import { combineHashes, hashNumber, hashString, identityHash, isTwInteger } from './tarnwell_util';

export interface TwUploadedFileFields {
  name?: string;
  bytes?: Uint8Array;
  height?: number;
  width?: number;
  blurHash?: string;
}

/** An uploaded file: its name, its bytes and, for images, size and blur hash. */
export class TwUploadedFile {
  readonly name?: string;
  readonly bytes?: Uint8Array;
  readonly height?: number;
  readonly width?: number;
  readonly blurHash?: string;

  constructor(fields: TwUploadedFileFields = {}) {
    // The byte array is kept by reference, not copied, so a later change to the caller's array
    // shows here too.
    this.name = fields.name;
    this.bytes = fields.bytes;
    this.height = fields.height;
    this.width = fields.width;
    this.blurHash = fields.blurHash;
  }

  /** JSON {"name","bytes","height","width","blurHash"}; sizes always in real form. */
  serialize(): string {
    // Absent values don't all survive a round trip: a missing name is written as "" and missing
    // bytes as [], while sizes and blur hash become null and read back as undefined.
    const parts = [
      `"name":${JSON.stringify(this.name ?? '')}`,
      `"bytes":[${Array.from(this.bytes ?? []).join(',')}]`,
      `"height":${realToJson(this.height)}`,
      `"width":${realToJson(this.width)}`,
      `"blurHash":${this.blurHash == null ? 'null' : JSON.stringify(this.blurHash)}`,
    ];
    return `{${parts.join(',')}}`;
  }

  /** Reads `serialize`'s text back; throws on any other content. */
  static deserialize(text: string): TwUploadedFile {
    const data: unknown = JSON.parse(text);
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new TypeError('an uploaded file must be a JSON object');
    }
    const map = data as Record<string, unknown>;
    const raw = topLevelRawValues(text);

    const name = map.name ?? '';
    if (typeof name !== 'string') throw new TypeError('"name" is not a text');

    let bytes: Uint8Array | undefined;
    if (map.bytes != null) {
      if (!Array.isArray(map.bytes)) throw new TypeError('"bytes" is not a list');
      bytes = Uint8Array.from(map.bytes, (item: unknown) => {
        if (!isTwInteger(item)) throw new TypeError(`byte ${String(item)} is not an integer`);
        // Keeps the low eight bits, so 256 becomes 0 and -1 becomes 255 instead of being rejected.
        return item & 0xff;
      });
    }

    const readReal = (key: 'height' | 'width'): number | undefined => {
      const value = map[key];
      if (value == null) return undefined;
      // A size must be written as a real ("100.0"); "100" is an integer.
      if (typeof value !== 'number' || /^-?\d+$/.test(raw.get(key) ?? '')) {
        throw new TypeError(`"${key}" is not a real`);
      }
      return value;
    };
    const height = readReal('height');
    const width = readReal('width');

    const blurHash = map.blurHash;
    if (blurHash != null && typeof blurHash !== 'string') throw new TypeError('"blurHash" is not a text');

    return new TwUploadedFile({ name, bytes, height, width, blurHash: blurHash ?? undefined });
  }

  /**
   * Bytes are compared by reference: two files holding equal content in separate arrays are not
   * equal, so a deserialized copy with bytes differs from its source.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TwUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  get hashCode(): number {
    // Hashes the bytes by identity to agree with `equals`, which compares the reference.
    return combineHashes(
      this.name == null ? 0 : hashString(this.name),
      identityHash(this.bytes),
      this.height == null ? 0 : hashNumber(this.height),
      this.width == null ? 0 : hashNumber(this.width),
      this.blurHash == null ? 0 : hashString(this.blurHash),
    );
  }

  toString(): string {
    const show = (value: unknown) => (value == null ? 'null' : String(value));
    return (
      `TwUploadedFile(name: ${show(this.name)}, bytes: ${show(this.bytes?.length)}, ` +
      `height: ${show(this.height)}, width: ${show(this.width)}, blurHash: ${show(this.blurHash)},)`
    );
  }
}

function realToJson(value: number | undefined): string {
  if (value == null) return 'null';
  // NaN and the infinities have no JSON form, so serializing such a size throws.
  if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as JSON`);
  const text = String(value);
  // 100 becomes "100.0", while 1.5 and 1e+21 already read as reals and stay as they are.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

// The raw source text of each member of a JSON object, so that a number's
// written form (integer or real) can be told apart. `text` must already have
// parsed as a JSON object.
function topLevelRawValues(text: string): Map<string, string> {
  const values = new Map<string, string>();
  let i = skipBlanks(text, 0) + 1; // past "{"
  for (;;) {
    i = skipBlanks(text, i);
    if (text[i] === '}') return values;
    const keyEnd = endOfString(text, i);
    // Parsing the key resolves its escapes, so it matches the key JSON.parse produced. For a
    // repeated key the last value wins in both.
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = skipBlanks(text, skipBlanks(text, keyEnd) + 1); // past ":"
    const valueEnd = endOfValue(text, i);
    values.set(key, text.slice(i, valueEnd));
    i = skipBlanks(text, valueEnd);
    if (text[i] === ',') i++;
  }
}

function skipBlanks(text: string, i: number): number {
  while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  return i;
}

function endOfString(text: string, i: number): number {
  let j = i + 1;
  // A backslash skips the character after it too, so an escaped quote doesn't end the string. The
  // loop relies on a closing quote being there.
  while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
  return j + 1;
}

function endOfValue(text: string, i: number): number {
  const first = text[i];
  if (first === '"') return endOfString(text, i);
  if (first === '{' || first === '[') {
    // One counter serves braces and brackets, since parsed text is known to nest correctly:
    // [1,[2]] goes 1, 2, 1, 0 and ends after the last bracket.
    let depth = 0;
    let j = i;
    do {
      const c = text[j];
      if (c === '"') {
        // Strings are jumped whole, so a bracket inside one doesn't change the depth.
        j = endOfString(text, j);
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') depth--;
      j++;
    } while (depth > 0);
    return j;
  }
  let j = i;
  while (j < text.length && !',}] \t\n\r'.includes(text[j])) j++;
  return j;
}
