/*
 * Serves files from public buckets. The names are checked first, then the database is asked
 * whether the bucket is public, and only then is the disk touched. A refused name, a missing file
 * or a directory gives 404, other read failures 500. The file is read whole into memory.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Queryable } from './db';
import { HttpError } from './http';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/**
 * A segment may be neither empty nor start with a dot, which rules out "..", hidden files and a
 * doubled slash.
 */
const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._-]*$/;

function notFound(what: 'Bucket' | 'Object') {
  return new HttpError(404, { statusCode: '404', error: 'not_found', message: `${what} not found` });
}

const MISSING = new Set(['ENOENT', 'ENOTDIR']);

/** A file that is there but cannot be read: the path goes to the log, not to the caller. */
function storageFault(e: unknown): HttpError {
  console.error('local backend: storage: could not read a file:', (e as Error)?.message ?? e);
  return new HttpError(500, { statusCode: '500', error: 'internal', message: 'Internal Server Error' });
}

/**
 * A file of a public bucket. Buckets are rows of storage.buckets; their files
 * are kept in `<filesDir>/<bucket>/`.
 */
export async function publicObject(
  db: Queryable,
  filesDir: string,
  bucket: string,
  name: string,
): Promise<{ body: Buffer; contentType: string }> {
  const segments = name.split('/');
  if (!SEGMENT.test(bucket) || !segments.every((s) => SEGMENT.test(s))) throw notFound('Object');
  // A private bucket gives no row either, so it looks the same to the caller as an unknown one.
  const rows = await db.query(`select 1 from storage.buckets where id = $1 and public`, [bucket]);
  if (!rows.length) throw notFound('Bucket');
  const root = path.resolve(filesDir, bucket);
  const file = path.resolve(root, ...segments);
  // The separator matters: without it, root pics would also accept a path in a sibling such as
  // pics2.
  if (!file.startsWith(root + path.sep)) throw notFound('Object');
  const info = await stat(file).catch((e: NodeJS.ErrnoException) => {
    if (MISSING.has(e.code ?? '')) return undefined;
    throw storageFault(e);
  });
  if (!info?.isFile()) throw notFound('Object');
  const body = await readFile(file).catch((e: unknown) => {
    throw storageFault(e);
  });
  return {
    body,
    contentType: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
  };
}
