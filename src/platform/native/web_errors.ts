/**
 * Names for load errors, the way the app's error handling knows them. The
 * Android codes are WebViewClient.ERROR_*; on iOS WebKit's own errors carry
 * WKErrorDomain, network failures NSURLErrorDomain.
 */
const ANDROID_ERRORS: Record<number, string> = {
  [-1]: 'unknown',
  [-2]: 'hostLookup',
  [-3]: 'unsupportedAuthScheme',
  [-4]: 'authentication',
  [-5]: 'proxyAuthentication',
  [-6]: 'connect',
  [-7]: 'io',
  [-8]: 'timeout',
  [-9]: 'redirectLoop',
  [-10]: 'unsupportedScheme',
  [-11]: 'failedSslHandshake',
  [-12]: 'badUrl',
  [-13]: 'file',
  [-14]: 'fileNotFound',
  [-15]: 'tooManyRequests',
  [-16]: 'unsafeResource',
};

const WEBKIT_ERRORS: Record<number, string> = {
  1: 'unknown',
  2: 'webContentProcessTerminated',
  3: 'webViewInvalidated',
  4: 'javaScriptExceptionOccurred',
  5: 'javaScriptResultTypeIsUnsupported',
};

const URL_ERRORS: Record<number, string> = {
  [-1000]: 'badUrl',
  [-1001]: 'timeout',
  [-1002]: 'unsupportedScheme',
  [-1003]: 'hostLookup',
  [-1004]: 'connect',
  [-1005]: 'connect',
  [-1006]: 'hostLookup',
  [-1007]: 'redirectLoop',
  [-1009]: 'connect',
  [-1012]: 'authentication',
  [-1100]: 'fileNotFound',
  [-1200]: 'failedSslHandshake',
  [-1201]: 'failedSslHandshake',
  [-1202]: 'failedSslHandshake',
  [-1203]: 'failedSslHandshake',
  [-1204]: 'failedSslHandshake',
  [-1205]: 'failedSslHandshake',
  [-1206]: 'failedSslHandshake',
};

export function errorTypeOf(os: string, code: number, domain: string | undefined): string {
  if (os === 'android') return ANDROID_ERRORS[code] ?? 'unknown';
  if (domain === 'WKErrorDomain') return WEBKIT_ERRORS[code] ?? 'unknown';
  if (domain === 'NSURLErrorDomain') return URL_ERRORS[code] ?? 'unknown';
  return 'unknown';
}

export const PROCESS_GONE = 'webContentProcessTerminated';
