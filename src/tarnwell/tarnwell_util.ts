// Small helpers of the builder layer used by screens and by the data code.
//
// Integers: the app's integers are plain numbers kept inside the safe integer
// range (±(2^53 − 1)), where every value is exact. A number outside that range
// counts as "not an integer" everywhere (parsing, casts, sums), the way a value
// too large for 64 bits would.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

/** True for a number that is an exact integer of the app. */
export function isTwInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

// ---------------------------------------------------------------- lists, maps

/** A new list of the present items, in order; a new map of the present entries. */
export function withoutNulls<T>(list: readonly (T | null | undefined)[]): T[];
export function withoutNulls<V>(map: Readonly<Record<string, V | null | undefined>>): Record<string, V>;
export function withoutNulls<T>(
  input: readonly (T | null | undefined)[] | Readonly<Record<string, T | null | undefined>>,
): T[] | Record<string, T> {
  if (Array.isArray(input)) {
    return (input as readonly (T | null | undefined)[]).filter((item): item is T => item != null);
  }
  const result: Record<string, T> = {};
  for (const [key, value] of Object.entries(input as Record<string, T | null | undefined>)) {
    if (value != null) result[key] = value;
  }
  return result;
}

export type SortKey = number | string;

/**
 * A sorted copy, ascending by `keyOf`. Equal keys keep their input order (the
 * platform sort is stable at every size). The key is computed per comparison.
 */
export function sortedList<T>(items: Iterable<T>, keyOf: (item: T) => SortKey): T[] {
  return Array.from(items).sort((a, b) => {
    const ka = keyOf(a);
    const kb = keyOf(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

// ---------------------------------------------------------------- values

/** The default when the value is absent or the empty text. */
export function valueOrDefault<T>(value: T | null | undefined, defaultValue: T): T {
  if (value == null || (typeof value === 'string' && value === '')) return defaultValue;
  return value;
}

export type CastGuard<T> = (value: unknown) => value is T;

/**
 * Converts a decoded JSON value to the requested type: 'int' takes any whole
 * number (3.0 gives 3), 'double' any number; a guard checks any other type.
 * Absent gives null; a value that does not convert throws.
 */
export function castToType(value: unknown, type: 'int'): number | null;
export function castToType(value: unknown, type: 'double'): number | null;
export function castToType(value: unknown, type: 'int' | 'double'): number | null;
export function castToType<T>(value: unknown, type: CastGuard<T>): T | null;
export function castToType<T>(value: unknown, type: 'int' | 'double' | CastGuard<T>): T | number | null {
  if (value == null) return null;
  if (type === 'double') {
    if (typeof value !== 'number') throw new TypeError(`${describe(value)} is not a real`);
    return value;
  }
  if (type === 'int') {
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`${describe(value)} is not an integer`);
    }
    if (!isTwInteger(value)) throw new RangeError(`${value} is outside the integer range`);
    return value + 0; // -0 becomes 0
  }
  if (!type(value)) throw new TypeError(`${describe(value)} is not of the requested type`);
  return value;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return String(value);
}

/** The current text of a text controller, or "" without one. */
export const TwTextEditingControllerExt = {
  text(controller: { readonly text: string } | null | undefined): string {
    return controller?.text ?? '';
  },
};

// ---------------------------------------------------------------- text and dates

const OVERFLOW_LIMIT = 15;

/** Texts over 15 UTF-16 units show their first 15 units and "…". */
export function maybeHandleOverflow(text: string): string {
  return text.length > OVERFLOW_LIMIT ? `${text.slice(0, OVERFLOW_LIMIT)}\u2026` : text;
}

// The date skeleton "yMMMd" (year, abbreviated month, day) in the app's one locale, English.
let yMMMdFormat: Intl.DateTimeFormat | undefined;

/** A date as "Jan 5, 2024", without the time of day; no date gives "". */
export function dateTimeFormat(dateTime: Date | null | undefined): string {
  if (dateTime == null) return '';
  yMMMdFormat ??= new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short', day: 'numeric' });
  return yMMMdFormat.format(dateTime);
}

export function getCurrentTimestamp(): Date {
  return new Date();
}

// ---------------------------------------------------------------- layout

const BREAKPOINT_SMALL = 479;
const BREAKPOINT_MEDIUM = 767;
const BREAKPOINT_LARGE = 991;

/** Whether a wide-screen panel is shown: from 767 logical pixels up. */
export function responsiveVisibility(width: number = Dimensions.get('window').width): boolean {
  if (width < BREAKPOINT_SMALL) return false; // phone
  if (width < BREAKPOINT_MEDIUM) return false; // tablet
  if (width < BREAKPOINT_LARGE) return true; // tablet landscape
  return true; // desktop
}

/** `responsiveVisibility` that follows window resizes. */
export function useResponsiveVisibility(): boolean {
  return responsiveVisibility(useWindowDimensions().width);
}

// ---------------------------------------------------------------- view state

/**
 * The view's state refresh, made safe for late callbacks: while the view is
 * mounted it runs `fn` and re-renders; after unmount it does nothing at all.
 */
export function useSafeSetState(): (fn?: () => void) => void {
  const [, setTick] = useState(0);
  // True from the first render, so a child's mount effect can already refresh us.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((fn?: () => void) => {
    if (!mounted.current) return;
    fn?.();
    setTick((tick) => tick + 1);
  }, []);
}

/** Press action of the buttons that have no function. */
export async function buttonPressedPlaceholder(): Promise<void> {
  console.log('Button pressed ...');
}

/** Press action of the add-icon buttons that have no function. */
export async function iconButtonPressedPlaceholder(): Promise<void> {
  console.log('IconButton pressed ...');
}

// ---------------------------------------------------------------- failures

/** Writes the raw error of a failure to the console, for whoever debugs it; users never see it. */
export function logFailure(what: string, error: unknown): void {
  console.warn(`${what} failed:`, error);
}

// ---------------------------------------------------------------- hashing

// Hash codes of value types; only equality-consistency matters.

export function combineHashes(...hashes: number[]): number {
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 31) + h) | 0;
  return hash;
}

export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const float64 = new DataView(new ArrayBuffer(8));

export function hashNumber(value: number): number {
  if (isTwInteger(value)) return (value | 0) ^ Math.floor(value / 2 ** 32);
  if (Number.isNaN(value)) return 0x7ff80000;
  float64.setFloat64(0, value);
  return float64.getInt32(0) ^ float64.getInt32(4);
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash by object identity, for values compared by identity. */
export function identityHash(value: object | null | undefined): number {
  if (value == null) return 0;
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}
