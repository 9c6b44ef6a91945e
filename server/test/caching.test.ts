// Which web build files the browser may keep for good, and when a request's tag names an answer.
import { cacheControlFor, entityTag, IMMUTABLE, matchesTag, REVALIDATE } from '../src/caching';

describe('cache lifetime of web build files', () => {
  test.each([
    ['_expo/static/js/web/index-2c9a2cf154a335b10ff60201576ed0a8.js', IMMUTABLE],
    ['_expo/static/js/web/index-2c9a2cf154a335b10ff60201576ed0a8.js.br', IMMUTABLE],
    ['_expo/static/js/web/worker-6619c71dfe18348c43a0953118174da0.js.gz', IMMUTABLE],
    ['assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm', IMMUTABLE],
    ['assets/x/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf', IMMUTABLE],
    ['assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['index.html.br', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
    ['favicon.ico', REVALIDATE],
    ['metadata.json', REVALIDATE],
    // a short hex part is a word or a version, not a content hash
    ['assets/face-cafe.png', REVALIDATE],
    ['_expo/static/js/web/entry.js', REVALIDATE],
    ['assets/2c9a2cf154a335b10ff60201576ed0a8/icon.png', REVALIDATE],
  ])('%s: %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});

describe('entity tags', () => {
  // Computed while the tests are being collected, because the table below already uses it in its
  // rows.
  const tag = entityTag('{"status":1}');

  test('one tag for the same bytes, whether text or a buffer; another for other bytes', () => {
    expect(entityTag(Buffer.from('{"status":1}'))).toBe(tag);
    expect(entityTag('{"status":0}')).not.toBe(tag);
    expect(tag).toMatch(/^"[A-Za-z0-9_-]+"$/);
  });

  // A weak prefix is ignored, a list matches if one entry does, and * matches any tag. The row
  // without the closing quote shows that a tag must match whole, not by its beginning.
  test.each([
    [undefined, false],
    ['', false],
    [tag, true],
    [`W/${tag}`, true],
    [`"other", ${tag}`, true],
    ['"other"', false],
    ['*', true],
    [tag.slice(0, -1), false],
  ])('If-None-Match %p matches: %p', (header, expected) => {
    expect(matchesTag(header, tag)).toBe(expected);
  });
});
