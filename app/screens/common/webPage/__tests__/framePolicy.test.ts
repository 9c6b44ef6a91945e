import { trustedOrigins, webTarget } from '../framePolicy';

const origins = trustedOrigins(['https://content.example', 'http://static.example:8080/']);

describe('webTarget', () => {
  test.each([
    // the two servers, whatever the path, query or case of the host
    ['https://content.example/paper/errorCorrection?id=1', 'frame'],
    ['https://CONTENT.example/app/feedback', 'frame'],
    ['https://content.example:443/app/all', 'frame'], // the default port is the same origin
    ['http://static.example:8080/app/tavrik/html/user_agreement.html', 'frame'],
    ['  https://content.example/x  ', 'frame'],
    // another scheme, port or host is another origin
    ['http://content.example/app/feedback', 'external'],
    ['https://content.example:8443/', 'external'],
    ['http://static.example/app/tavrik/html/user_agreement.html', 'external'],
    ['https://content.example.evil.test/', 'external'], // a prefix of the address is not the origin
    ['https://evil.test/?https://content.example', 'external'],
    ['https://content.example@evil.test/', 'external'], // user info before another host
    ['https://any.site/login', 'external'],
    // not web pages: never framed, never opened
    ['javascript:alert(1)', 'none'],
    ['JavaScript:alert(1)', 'none'],
    [' javascript:alert(1)', 'none'],
    ['data:text/html,<script>alert(1)</script>', 'none'],
    ['file:///etc/hosts', 'none'],
    ['content.example/app', 'none'],
    ['//content.example/app', 'none'],
    ['https://', 'none'],
    ['', 'none'],
  ])('%s → %s', (url, kind) => {
    expect(webTarget(url, origins).kind).toBe(kind);
  });

  test.each([[undefined], [null], [12], [{ href: 'https://content.example/' }]])('%p is no address', (value) => {
    expect(webTarget(value, origins)).toEqual({ kind: 'none' });
  });

  test('the address handed on is the parsed one', () => {
    expect(webTarget('https://CONTENT.example:443/a b', origins)).toEqual({
      kind: 'frame',
      url: 'https://content.example/a%20b',
    });
  });

  test('base addresses that are not web addresses trust nothing', () => {
    expect([...trustedOrigins(['', 'javascript:alert(1)', 'not a url'])]).toEqual([]);
  });
});
