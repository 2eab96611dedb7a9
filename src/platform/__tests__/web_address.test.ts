import { parseAddress } from '../web_address';

describe('parseAddress', () => {
  const TRICKY = 'https://evil.example\\@app.example/';

  it('reads an address as the web view does, with the URL the phone build installs', () => {
    // jest-expo runs expo's own set-up: the global URL is the one the phones get.
    expect(parseAddress(TRICKY)?.host).toBe('evil.example');
  });

  it("decides nothing with React Native's own URL, which reads the user info wrongly", () => {
    const { URL: ReactNativeUrl } = jest.requireActual('react-native/Libraries/Blob/URL');
    expect(new ReactNativeUrl(TRICKY).host).toBe('app.example');
    const installed = globalThis.URL;
    globalThis.URL = ReactNativeUrl;
    try {
      expect(parseAddress(TRICKY)).toBeNull();
    } finally {
      globalThis.URL = installed;
    }
  });
});
