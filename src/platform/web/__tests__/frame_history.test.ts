import { FrameHistory, isPackaged, onlyFragmentChanges } from '../frame_history';

const urls = (h: FrameHistory) => h.entries.map((e) => e.url);

describe('FrameHistory', () => {
  it('drops forward entries on a push and treats the same URL again as a replace', () => {
    const h = new FrameHistory();
    h.push('a', 'app');
    h.push('b', 'page');
    h.push('c', 'page');
    expect(h.traverse('b')).toBe(true);
    h.push('d', 'app');
    expect(urls(h)).toEqual(['a', 'b', 'd']);
    h.push('d', 'page');
    expect(urls(h)).toEqual(['a', 'b', 'd']);
    expect(h.index).toBe(2);
  });

  it('traverses only to the neighbouring entries', () => {
    const h = new FrameHistory();
    ['a', 'b', 'c'].forEach((u) => h.push(u, 'page'));
    expect(h.traverse('a')).toBe(false);
    expect(h.traverse('b')).toBe(true);
    expect(h.traverse('c')).toBe(true);
    expect(h.current?.url).toBe('c');
  });

  it('can go back only past the first entry', () => {
    const h = new FrameHistory();
    expect(h.canGoBack()).toBe(false);
    expect(h.current).toBeNull();
    h.push('a', 'app');
    expect(h.canGoBack()).toBe(false);
    h.push('b', 'app');
    expect(h.canGoBack()).toBe(true);
    h.moveTo(0, 'a2');
    expect([h.canGoBack(), h.current?.url]).toEqual([false, 'a2']);
  });
});

describe('onlyFragmentChanges', () => {
  it.each([
    ['http://h/p', 'http://h/p#/x', true],
    ['http://h/p#/a', 'http://h/p#/b', true],
    ['http://h/p#/a', 'http://h/p#/a', true],
    ['http://h/p#/a', 'http://h/p', false],
    ['http://h/p', 'http://h/q#/a', false],
    ['http://h/p?x=1', 'http://h/p#/a', false],
    [null, 'http://h/p#/a', false],
  ])('%s -> %s: %s', (current, next, expected) => {
    expect(onlyFragmentChanges(current, next)).toBe(expected);
  });
});

describe('isPackaged', () => {
  const host = 'http://localhost:8080';
  it.each([
    [host, `${host}/assets/dist/index.html`, true],
    [host, `${host}/web/dist/index.html`, false],
    ['http://other:1', 'http://other:1/assets/dist/index.html', false],
    // The entry's URL alone never makes a page packaged: the origin must be the host's.
    ['http://other:1', `${host}/assets/dist/index.html`, false],
    [host, null, false],
  ])('%s %s: %s', (origin, url, expected) => {
    expect(isPackaged(origin, url, host)).toBe(expected);
  });
});
