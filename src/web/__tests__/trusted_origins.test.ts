import { originOf } from '../trusted_origins';

describe('addresses, as the web view reads them', () => {
  it.each([
    // The web view takes a backslash for a slash: the user info ends before it.
    ['https://evil.example\\@app.example/', 'https://evil.example'],
    ['https://evil.example\\\\app.example/', 'https://evil.example'],
    ['https://app.example@evil.example/', 'https://evil.example'],
    ['https://user:pw@app.example/x', 'https://app.example'],
    ['HTTPS://APP.EXAMPLE/', 'https://app.example'],
    ['https://app.example./', 'https://app.example.'],
    ['https://bücher.example/', 'https://xn--bcher-kva.example'],
    ['https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example'],
    ['https://app.example:443/', 'https://app.example'],
    ['http://app.example:80/', 'http://app.example'],
    ['https://app.example:8443/', 'https://app.example:8443'],
    ['http://0x7f.1/', 'http://127.0.0.1'],
    ['  https://app.example/ ', 'https://app.example'],
    ['https:app.example/', 'https://app.example'],
    ['file:///android_asset/dist/index.html', null],
    ['data:text/html,<script>1</script>', null],
    ['blob:https://app.example/0f6c', null],
    ['javascript:alert(document.domain)', null],
    ['about:blank', null],
    ['https://exa mple/', null],
    ['//app.example/', null],
    ['', null],
  ])('%s is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
