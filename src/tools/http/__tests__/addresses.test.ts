/*
 * Checks in two tables how the API base URL is chosen and how a request path is joined to a base.
 */
import { readSettings } from '../../../config/settings';
import { resolveUrl } from '../http_client';

describe('the API base URL setting', () => {
  it.each([
    [{}, 'http://localhost:8080', 'http://localhost:8080/'],
    [{}, null, 'https://api.quillby.example/'],
    [{ apiBaseUrl: ' https://api.corp.test/v2/ ' }, 'http://localhost:8080', 'https://api.corp.test/v2/'],
  ])('%j on host %s is %s', (values, host, expected) => {
    // A configured URL is trimmed and beats the host; without one the host gets a closing slash,
    // and a null host gives the built-in address.
    expect(readSettings({ values: () => values, hostOrigin: () => host }).apiBaseUrl).toBe(expected);
  });
});

describe('resolveUrl', () => {
  it.each([
    ['https://a.test/api', 'user/wx_login', {}, 'https://a.test/api/user/wx_login'],
    ['https://a.test/api/', 'user/wx_login', {}, 'https://a.test/api/user/wx_login'],
    ['https://a.test/api/', '/user/wx_login', {}, 'https://a.test/user/wx_login'],
    ['https://a.test/api/', 'http://b.test/up?x=1', { t: 'a b&c' }, 'http://b.test/up?x=1&t=a%20b%26c'],
    ['', 'p', { a: '1' }, 'p?a=1'],
  ])('%s + %s %j', (baseUrl, path, queryParameters, expected) => {
    // A leading slash replaces the base's own path, so "/api/" is lost, and an absolute path
    // ignores the base.
    expect(resolveUrl({ baseUrl, path, queryParameters, data: null, method: 'GET', headers: {} })).toBe(
      expected,
    );
  });
});
