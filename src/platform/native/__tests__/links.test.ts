import { appleAuthorizeUrl, credentialFromReturn } from '../links';

jest.mock('expo-apple-authentication', () => ({ AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 } }));
jest.mock('expo-device', () => ({ brand: 'HUAWEI' }));
jest.mock('expo-linking', () => ({}));
jest.mock('expo-web-browser', () => ({}));

const REQ = {
  nonce: 'n_1700000000000',
  state: 'st',
  scopes: ['email', 'fullName'] as ('email' | 'fullName')[],
  clientId: 'com.corvane.quillby.webserivce',
  redirectUrl: 'https://app.test/callbacks/sign_in_with_apple',
};

describe("Apple's web flow on Android", () => {
  it('starts with the client identifier, redirect address, nonce, state and both scopes', () => {
    const q = new URL(appleAuthorizeUrl(REQ)).searchParams;
    expect(Object.fromEntries(q)).toEqual({
      client_id: REQ.clientId,
      redirect_uri: REQ.redirectUrl,
      response_type: 'code id_token',
      response_mode: 'form_post',
      scope: 'email name',
      state: 'st',
      nonce: REQ.nonce,
    });
  });

  it.each([
    [
      'a first sign-in with the user record',
      'quillby://callbacks/sign_in_with_apple?code=c&id_token=t&state=st&user_id=u' +
        '&user=' +
        encodeURIComponent('{"name":{"firstName":"晓","lastName":"李"},"email":"a@b.test"}'),
      {
        userIdentifier: 'u',
        givenName: '晓',
        familyName: '李',
        authorizationCode: 'c',
        email: 'a@b.test',
        identityToken: 't',
        state: 'st',
      },
    ],
    [
      'a later one in the fragment, without names',
      'quillby://callbacks/sign_in_with_apple#code=c&id_token=t&state=st',
      {
        userIdentifier: null,
        givenName: null,
        familyName: null,
        authorizationCode: 'c',
        email: null,
        identityToken: 't',
        state: 'st',
      },
    ],
    [
      'a broken user record',
      'quillby://x?code=c&id_token=t&state=st&user=%7Bbroken',
      {
        userIdentifier: null,
        givenName: null,
        familyName: null,
        authorizationCode: 'c',
        email: null,
        identityToken: 't',
        state: 'st',
      },
    ],
  ])('reads %s', (_, url, credential) => {
    expect(credentialFromReturn(url)).toEqual(credential);
  });

  it("fails with Apple's error", () => {
    expect(() => credentialFromReturn('quillby://x?error=user_cancelled_authorize&state=st')).toThrow(
      'user_cancelled_authorize',
    );
  });
});
