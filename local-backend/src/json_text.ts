// Checks of a JSON request body made on its text, before it is parsed: how
// deep it nests, and whether each number survives the trip through a
// JavaScript number unchanged.

export const MAX_JSON_DEPTH = 64;

export type JsonTextProblem = { kind: 'too_deep' } | { kind: 'lossy_number'; literal: string };

const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** The decimal value of a number literal in one spelling: digits without surrounding zeros and a power of ten. */
function canonical(literal: string): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(literal);
  if (!m) return literal;
  const [, sign, int, frac = '', exp = '0'] = m;
  let digits = int + frac;
  let power = Number(exp) - frac.length;
  digits = digits.replace(/^0+/, '');
  if (!digits) return '0';
  const trailing = /0*$/.exec(digits)![0].length;
  digits = digits.slice(0, digits.length - trailing);
  power += trailing;
  return `${sign}${digits}e${power}`;
}

/** True when the literal reads as a different number (or none) once parsed. */
export function losesPrecision(literal: string): boolean {
  const n = Number(literal);
  if (!Number.isFinite(n)) return true;
  return canonical(literal) !== canonical(String(n));
}

/** The index of the quote that ends the string opened at `start`. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  for (; i < text.length; i++) {
    const d = text.charCodeAt(i);
    if (d === 0x5c /* \ */) i++;
    else if (d === 0x22) break;
  }
  return i;
}

/**
 * The first problem of a JSON text, if any. Text that is not JSON at all is
 * left for the parser to refuse.
 */
export function checkJsonText(text: string, maxDepth = MAX_JSON_DEPTH): JsonTextProblem | undefined {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      i = stringEnd(text, i);
    } else if (c === 0x5b /* [ */ || c === 0x7b /* { */) {
      if (++depth > maxDepth) return { kind: 'too_deep' };
    } else if (c === 0x5d /* ] */ || c === 0x7d /* } */) {
      depth--;
    } else if (c === 0x2d /* - */ || (c >= 0x30 && c <= 0x39)) {
      NUMBER.lastIndex = i;
      const m = NUMBER.exec(text);
      if (!m) continue;
      if (losesPrecision(m[0])) return { kind: 'lossy_number', literal: m[0] };
      i += m[0].length - 1;
    }
  }
  return undefined;
}

/**
 * Whether a JSON text is an array of more than `max` items, told by counting
 * its top-level commas and stopping past `max`: a body of too many rows is
 * refused before it is parsed into as many objects.
 */
export function hasMoreItemsThan(text: string, max: number): boolean {
  if (text.trimStart()[0] !== '[') return false;
  let depth = 0;
  let commas = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      i = stringEnd(text, i);
    } else if (c === 0x5b /* [ */ || c === 0x7b /* { */) {
      depth++;
    } else if (c === 0x5d /* ] */ || c === 0x7d /* } */) {
      depth--;
    } else if (c === 0x2c /* , */ && depth === 1 && ++commas >= max) {
      return true;
    }
  }
  return false;
}

export function problemMessage(p: JsonTextProblem): string {
  return p.kind === 'too_deep'
    ? `JSON nested more than ${MAX_JSON_DEPTH} levels deep is not accepted`
    : `The number ${p.literal.length > 40 ? p.literal.slice(0, 40) + '...' : p.literal} cannot be stored exactly`;
}

export type TextProblem = 'nul' | 'lone_surrogate';

/**
 * Why text parsed from a body (a string, or any key or string inside an
 * object or array) cannot be stored as sent: the database's text cannot hold
 * a NUL, and a lone surrogate has no UTF-8 form, so it would be replaced.
 */
export function unstorableText(value: unknown): TextProblem | undefined {
  if (typeof value === 'string') {
    if (value.includes('\u0000')) return 'nul';
    return value.isWellFormed() ? undefined : 'lone_surrogate';
  }
  if (typeof value !== 'object' || value === null) return undefined;
  for (const [k, v] of Object.entries(value)) {
    const problem = unstorableText(k) ?? unstorableText(v);
    if (problem) return problem;
  }
  return undefined;
}

export function textProblemMessage(what: string, p: TextProblem): string {
  return p === 'nul'
    ? `${what} cannot hold a NUL character (\\u0000)`
    : `${what} cannot hold a lone surrogate (\\ud800 to \\udfff without its pair)`;
}
