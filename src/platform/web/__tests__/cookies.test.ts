import { domainMatches, HostCookies } from '../cookies';

describe('the browser host cookie store', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1', true],
    ['localhost', 'localhost', true],
    ['app.example.test', 'example.test', true],
    ['app.example.test', '.example.test', true],
    ['app.example.test', 'EXAMPLE.test', true],
    ['example.test', 'app.example.test', false],
    ['badexample.test', 'example.test', false],
    ['localhost', '', false],
  ])('the browser on %s keeps a cookie of domain %j: %s', (host, domain, kept) => {
    expect(domainMatches(host, domain)).toBe(kept);
  });

  it('asks the host server, and a cookie of another domain never reaches it', async () => {
    const asked: string[] = [];
    const fetcher = async (url: string, init?: { method?: string; body?: string }) => {
      asked.push(`${init?.method ?? 'GET'} ${url}${init?.body ? ' ' + init.body : ''}`);
      return {
        ok: !url.endsWith('/cache/clear'),
        status: 500,
        json: async () => [{ name: 'a', value: 'b' }],
      };
    };
    const cookies = new HostCookies('http://127.0.0.1:8080', null, 'android', fetcher);
    await expect(cookies.set({ name: 'a', value: 'b', domain: 'other.test', path: '/' })).rejects.toThrow(
      'the browser keeps no cookie of domain other.test for 127.0.0.1',
    );
    // Android's library cannot make a cookie of this name; the host's Android cannot either.
    await expect(cookies.set({ name: '$a', value: 'b', domain: '127.0.0.1', path: '/' })).rejects.toThrow(
      'Illegal cookie name',
    );
    await cookies.set({ name: 'a', value: 'b', domain: '127.0.0.1', path: '/' });
    await expect(cookies.clearCache()).rejects.toThrow('the host answered 500');
    expect(asked).toEqual([
      'POST http://127.0.0.1:8080/__quillby/cookies/set {"name":"a","value":"b","domain":"127.0.0.1","path":"/"}',
      'GET http://127.0.0.1:8080/__quillby/cookies',
      'POST http://127.0.0.1:8080/__quillby/cache/clear',
    ]);
    expect(cookies.store.snapshot()).toEqual([{ name: 'a', value: 'b' }]);
  });
});
