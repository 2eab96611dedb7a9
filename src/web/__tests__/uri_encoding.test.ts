/*
 * Pins how a full URI is percent-encoded: a literal `%41` becomes `%2541`, and an unpaired
 * surrogate becomes U+FFFD.
 */
import { encodeFullUri } from '../uri_encoding';

describe('encodeFullUri', () => {
  it.each([
    [
      "https://a.b/路径 x?q=%41&r=[1]#/p!$&'()*+,;=@_~",
      "https://a.b/%E8%B7%AF%E5%BE%84%20x?q=%2541&r=%5B1%5D#/p!$&'()*+,;=@_~",
    ],
    ['a\uD800b', 'a%EF%BF%BDb'],
    ['a\uDC00b', 'a%EF%BF%BDb'],
    ['😀', '%F0%9F%98%80'],
  ])('%j becomes %j', (url, encoded) => {
    expect(encodeFullUri(url)).toBe(encoded);
  });
});
