// expo-apple-authentication's native module ("ExpoAppleAuthentication", iOS
// only) under the library's own JavaScript (build/AppleAuthentication.js).
// Import this file before the code under test.

import { installExpoModule, platformModule } from './expo_module';

/** What the user does with Apple's sheet. */
export type AppleSheetAnswer =
  | {
      user: string;
      identityToken: string | null;
      authorizationCode: string | null;
      email?: string | null;
      givenName?: string | null;
      familyName?: string | null;
      /** The state Apple echoes; the request's own unless given. */
      state?: string | null;
    }
  /** AppleAuthenticationExceptions.swift: ASAuthorizationError.canceled, .failed. */
  | { error: 'canceled' | 'failed' };

const ERRORS = {
  canceled: ['ERR_REQUEST_CANCELED', 'The user canceled the authorization attempt'],
  failed: ['ERR_REQUEST_FAILED', 'The authorization attempt failed'],
} as const;

class CodedNativeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

class AppleAuthenticationNative {
  answer: AppleSheetAnswer = { error: 'canceled' };
  /** The options of every request, as the native side received them. */
  readonly requests: Record<string, unknown>[] = [];

  reset(): void {
    this.answer = { error: 'canceled' };
    this.requests.length = 0;
  }

  private readonly ios = {
    isAvailableAsync: async () => true,
    // AppleAuthenticationRequest.swift performRequest; scopes go through scopeFromInt.
    requestAsync: async (options: Record<string, unknown>) => {
      const scopes = (options.requestedScopes ?? []) as unknown[];
      for (const s of scopes)
        if (s !== 0 && s !== 1) throw new Error(`Invalid Apple authentication scope: ${s}`);
      for (const k of ['nonce', 'state', 'user']) {
        if (options[k] != null && typeof options[k] !== 'string') throw new TypeError(`${k} is not a String`);
      }
      this.requests.push(options);
      const a = this.answer;
      if ('error' in a) {
        const [code, message] = ERRORS[a.error];
        throw new CodedNativeError(code, message);
      }
      const named = a.givenName != null || a.familyName != null;
      return {
        fullName: {
          namePrefix: null,
          givenName: named ? (a.givenName ?? null) : null,
          middleName: null,
          familyName: named ? (a.familyName ?? null) : null,
          nameSuffix: null,
          nickname: null,
        },
        email: a.email ?? null,
        user: a.user,
        realUserStatus: 1,
        state: a.state === undefined ? (options.state ?? null) : a.state,
        authorizationCode: a.authorizationCode,
        identityToken: a.identityToken,
      };
    },
    getCredentialStateAsync: async () => 1,
    addListener: () => {},
    removeListeners: () => {},
  };

  // ExpoAppleAuthentication.js: without the native module (Android) the library makes a pretend one.
  private readonly android = {
    isAvailableAsync: async () => false,
    addListener: () => {},
    removeListeners: async () => {},
  };

  readonly module = platformModule({ ios: this.ios, android: this.android });
}

export const appleAuthenticationNative = new AppleAuthenticationNative();

installExpoModule('expo-apple-authentication', 'build/ExpoAppleAuthentication.js', {
  default: appleAuthenticationNative.module,
});
