import { render, screen } from '@testing-library/react-native';
import { type ImageStyle, StyleSheet } from 'react-native';

import { freshEnv, type TestEnv } from '../../../testing/test_env';
import { LoadImage, loadImageAddress } from '../image_utils';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv({ imageBaseUrl: 'http://img.test/' });
});

const PLACEHOLDER = 'assets/images/login/login_wechat';

describe('LoadImage', () => {
  it.each([
    ['', null],
    ['.', null],
    ['null', null],
    ['a/b.png', 'http://img.test/a/b.png'],
    ['/a/b.png', 'http://img.test/a/b.png'],
    ['http://pic.test/123.png', 'http://pic.test/123.png'],
    // Starts like an address, so it is fetched as it is.
    ['httpnothing', 'httpnothing'],
    ['https://static.test/x.png', 'https://static.test/x.png'],
  ])('%j is fetched from %j', (image, address) => {
    expect(loadImageAddress(image)).toBe(address);
  });

  it.each(['', '.', 'null'])(
    '%j shows the placeholder at the asked size and never fetches',
    async (image) => {
      await render(<LoadImage image={image} width={38} height={38} fit="cover" placeholder={PLACEHOLDER} />);
      expect(env.platform.networkImages.requested).toEqual([]);
      const picture = screen.toJSON() as { type: string; props: { style?: ImageStyle[] } } | null;
      expect(picture?.type).toBe('Image');
      expect(StyleSheet.flatten(picture?.props.style)).toMatchObject({ width: 38, height: 38 });
    },
  );

  it.each([
    ['loading', true],
    ['failed', true],
    ['loaded', false],
  ] as const)('a network picture that is %s shows the placeholder: %s', async (status, placeholder) => {
    env.platform.networkImages.status = status;
    await render(
      <LoadImage image="a/b.png" width={38} height={38} fit="cover" placeholder={PLACEHOLDER} testID="pic" />,
    );
    expect(env.platform.networkImages.requested).toContain('http://img.test/a/b.png');
    expect(screen.queryByTestId('pic-placeholder') !== null).toBe(placeholder);
    expect(screen.queryByText('http://img.test/a/b.png') !== null).toBe(status !== 'failed');
  });
});
