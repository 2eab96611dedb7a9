/**
 * Every character but letters, digits and ! # $ & ' ( ) * + , - . / : ; = ? @ _ ~
 * is percent-encoded as UTF-8; a % already present is encoded again.
 */
export function encodeFullUri(url: string): string {
  return encodeURI(wellFormed(url));
}

/** Lone surrogates have no UTF-8 form; they become U+FFFD. */
function wellFormed(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += s[i] + s[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += s[i];
    }
  }
  return out;
}
