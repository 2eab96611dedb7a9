import { freshEnv } from '../../testing/test_env';
import { ApiConfig } from '../api_config';

describe('ApiConfig.getImageUrl', () => {
  it.each([
    ['http://img.test/', '', ''],
    // One slash between the base and the path, whichever side brings it.
    ['http://img.test/', '/a/b.png', 'http://img.test/a/b.png'],
    ['http://img.test/', 'a/b.png', 'http://img.test/a/b.png'],
    ['http://img.test', '/a/b.png', 'http://img.test/a/b.png'],
    ['http://img.test', 'a/b.png', 'http://img.test/a/b.png'],
    // Full addresses stay, unless the first character after "://" is the letter s.
    ['http://img.test/', 'https://cdn.test/x.png', 'https://cdn.test/x.png'],
    ['http://img.test/', 'http://pic.test/x.png', 'http://pic.test/x.png'],
    ['http://img.test/', '://pic.test/x.png', '://pic.test/x.png'],
    ['http://img.test/', 'https://static.test/x.png', 'http://img.test/https://static.test/x.png'],
    ['http://img.test/', 'ftp://pic.test/x.png', 'http://img.test/ftp://pic.test/x.png'],
    ['http://img.test/', 'HTTPS://pic.test/x.png', 'http://img.test/HTTPS://pic.test/x.png'],
  ])('with the base %j, %j is %j', async (imageBaseUrl, path, expected) => {
    await freshEnv({ imageBaseUrl });
    expect(ApiConfig.getImageUrl(path)).toBe(expected);
  });
});
