/**
 * Whether a text parses as a URI reference: a bare word is a relative
 * reference and passes; broken escapes, schemes, ports or hosts do not.
 */
export function isUriReference(text: string): boolean {
  // Control characters are refused anywhere in the text, tabs and line breaks included.
  if (/[\u0000-\u001f\u007f]/.test(text)) return false;
  // Each "%" needs two hex digits after it: "a%20" passes, "a%2" does not.
  if (/%(?![0-9a-fA-F]{2})/.test(text)) return false;
  const m = /^(?:([^:/?#]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/.exec(text);
  if (!m) return false;
  const [, scheme, authority] = m;
  if (scheme !== undefined && !/^[a-zA-Z][a-zA-Z0-9+.-]*$/.test(scheme)) return false;
  if (authority !== undefined && !isAuthority(authority)) return false;
  return true;
}

function isAuthority(authority: string): boolean {
  const at = authority.lastIndexOf('@');
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  let host = hostPort;
  let port = '';
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return false;
    if (
      !/^[0-9a-fA-F:.]+$/.test(hostPort.slice(1, close)) &&
      !/^v[0-9a-fA-F]+\./i.test(hostPort.slice(1, close))
    ) {
      return false;
    }
    const rest = hostPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return false;
    port = rest.slice(1);
    // The bracketed literal was checked above; left in, its brackets would fail the last test.
    host = '';
  } else {
    const colon = hostPort.lastIndexOf(':');
    if (colon >= 0) {
      host = hostPort.slice(0, colon);
      port = hostPort.slice(colon + 1);
    }
  }
  // An empty port passes, so "host:" is accepted.
  if (!/^\d*$/.test(port)) return false;
  return !/[\s<>"{}|\\^`[\]]/.test(host);
}
