// How long a browser may keep each answer, and the tags that let it ask again cheaply. Files whose
// name holds a content hash never change under that name and are kept for a year; everything else
// (index.html, the app's routes, the service worker, files without a hash) is checked on each use.
import { createHash } from 'node:crypto';
import path from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A name part of 16 or more hex digits after "-" or ".", as the web export writes content hashes. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** The name of a file without the ".br" or ".gz" of its precompressed copy. */
function uncompressedName(file: string): string {
  return path.basename(file).replace(/\.(br|gz)$/, '');
}

/** Whether a web build file is named by its content (and so may be kept for good). */
export function isContentHashed(file: string): boolean {
  return HASHED_NAME.test(uncompressedName(file));
}

/** The Cache-Control of a web build file, by its path inside the build. */
export function cacheControlFor(file: string): string {
  return isContentHashed(file) ? IMMUTABLE : REVALIDATE;
}

/**
 * The Cache-Control of a content answer: browsers check it on each use; a shared cache (a CDN, a
 * proxy in front of several servers) may keep it `sharedSeconds`, after which it asks again with
 * the tag. 0 keeps it out of shared caches' fresh store too.
 */
export function contentCacheControl(sharedSeconds: number): string {
  return sharedSeconds > 0 ? `public, max-age=0, s-maxage=${sharedSeconds}` : REVALIDATE;
}

const tags = new WeakMap<Buffer, string>();

/** A strong entity tag of an answer's bytes; a cached answer's tag is made once. */
export function entityTag(body: Buffer | string): string {
  if (typeof body !== 'string') {
    const known = tags.get(body);
    if (known !== undefined) return known;
  }
  const tag = `"${createHash('sha1').update(body).digest('base64url')}"`;
  if (typeof body !== 'string') tags.set(body, tag);
  return tag;
}

/** Whether an If-None-Match header names `tag` (weak comparison, as a GET asks for). */
export function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  const wanted = bare(tag);
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === wanted);
}
