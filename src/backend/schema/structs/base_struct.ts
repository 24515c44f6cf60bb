/** Base of the data records: a record is stored as the JSON text of its serializable map. */
export abstract class BaseStruct {
  /** One text per present field, in declaration order. */
  abstract toSerializableMap(): Record<string, string>;

  /** Compact JSON, keys in declaration order, every value a JSON string. */
  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }
}

/** Builds a record from a decoded JSON object; throws when a field is malformed. */
export type StructBuilder<T extends BaseStruct = BaseStruct> = (data: Record<string, unknown>) => T;

/** Diagnostic text of a record: "Name({key: value, ...})", lists as "[a, b]". */
export function structText(className: string, plainMap: Record<string, unknown>): string {
  return `${className}(${plainText(plainMap)})`;
}

function plainText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${plainText(item)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** Equal lengths and pairwise-equal items. */
export function listsEqual<T>(
  a: readonly T[],
  b: readonly T[],
  itemsEqual: (x: T, y: T) => boolean,
): boolean {
  return a.length === b.length && a.every((item, i) => itemsEqual(item, b[i]));
}
