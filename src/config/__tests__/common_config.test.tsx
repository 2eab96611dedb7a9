/*
 * Covers the shared layout helpers, the packaged pictures, the reading of settings and the weekday
 * chips. Layout and picture tests work through the fresh environment, whose window size and log
 * lines they set or read. The settings tests pass their own source of values to readSettings
 * instead, and the chip tests render the row and compare its drawn colours.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { freshEnv, type TestEnv } from '../../testing/test_env';
import { LoadAssetImage } from '../../tools/utils/image_utils';
import { ApiConfig } from '../api_config';
import { QBEdgeInsets, QBHWidth, QBVHeight, QBWeekList } from '../common_config';
import { readSettings } from '../settings';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
});

describe('design canvas', () => {
  it('scales each axis by its own factor and follows the window', () => {
    env.platform.window = { width: 375, height: 800 };
    // The design canvas is 414 by 896, so a full design width gives the full window width: 414 *
    // 375 / 414 = 375.
    expect(QBHWidth(414)).toBe(375);
    expect(QBVHeight(0)).toBe(0);
    const insets = QBEdgeInsets.all(5);
    expect(insets.left).toBe(5 * (375 / 414));
    // Vertical insets use the height factor: 5 * 800 / 896 is about 4.46, while the left inset
    // above is about 4.53.
    expect(insets.top).toBeCloseTo(4.46, 2);
    // At the canvas's own size both factors are 1, so the insets equal their arguments. The change
    // takes effect within the same test, so a factor must not be kept from an earlier call.
    env.platform.window = { width: 414, height: 896 };
    expect(QBEdgeInsets.symmetric({ horizontal: 3, vertical: 7 })).toEqual({
      left: 3,
      top: 7,
      right: 3,
      bottom: 7,
    });
    expect(QBEdgeInsets.fromLTRB(1, 2, 3, 4)).toEqual(
      QBEdgeInsets.only({ left: 1, top: 2, right: 3, bottom: 4 }),
    );
  });
});

describe('packaged pictures', () => {
  it('adds the format to raster paths and keeps vector paths', async () => {
    expect(ApiConfig.getImgPath('assets/images/login/wifi_disconnect')).toBe(
      'assets/images/login/wifi_disconnect.png',
    );
    await render(
      <LoadAssetImage image="assets/images/splash/splash_logo.svg" width={115} height={140.5} fit="cover" />,
    );
    expect(screen.getByTestId('svg').props).toMatchObject({ width: 115, height: 140.5 });
  });

  it('a picture that was never packaged leaves an empty box and an error line', async () => {
    await render(<LoadAssetImage image="assets/images/none" width={10} height={10} fit="cover" />);
    // The line names the path with ".png" added, the one that was looked up, not the name the
    // caller gave.
    expect(env.linesOf('e')).toEqual(['missing packaged picture assets/images/none.png']);
  });
});

describe('settings', () => {
  // A null host means there is no browser host to point unset addresses at.
  const source = (values: Record<string, unknown>, host: string | null = null) => ({
    values: () => values,
    hostOrigin: () => host,
  });

  it('points unset addresses at the browser host', () => {
    expect(readSettings(source({}, 'http://localhost:8080')).entryUrl).toBe(
      'http://localhost:8080/web/dist/index.html',
    );
    expect(
      readSettings(source({ entryUrl: 'https://x.test/web/dist/index.html' }, 'http://h')).entryUrl,
    ).toBe('https://x.test/web/dist/index.html');
  });

  it('reads lists and flags from environment texts', () => {
    // The space after the comma is dropped from the second origin; kept, it would make the entry
    // differ from the real origin text.
    const s = readSettings(source({ trustedOrigins: 'https://a.test, https://b.test', debugLogging: '1' }));
    expect(s.trustedOrigins).toEqual(['https://a.test', 'https://b.test']);
    expect(s.debugLogging).toBe(true);
    expect(readSettings(source({ debugLogging: '' })).debugLogging).toBe(false);
  });
});

describe('weekday chips', () => {
  const grey = '#F0F0F0';
  // Positions 0 and 4 share the green, while 5 and 6 have a colour each. Both -1 and 7 lie outside
  // the row and leave it grey.
  it.each([
    [-1, [grey, grey, grey, grey, grey, grey, grey]],
    [0, ['#19A29A', grey, grey, grey, grey, grey, grey]],
    [4, [grey, grey, grey, grey, '#19A29A', grey, grey]],
    [5, [grey, grey, grey, grey, grey, '#FFC21F', grey]],
    [6, [grey, grey, grey, grey, grey, grey, '#F1862B']],
    [7, [grey, grey, grey, grey, grey, grey, grey]],
  ])('selected %i fills the chips in label order', async (selected, fills) => {
    // QBWeekList is called as a plain function, and the fragment turns what it returns into an
    // element that render accepts.
    await render(<>{QBWeekList(selected)}</>);
    // Flattening merges a style given as a list into one object, so the colour can be read
    // whichever form the chip uses.
    const drawn = fills.map((_, i) => StyleSheet.flatten(screen.getByTestId(`week-chip-${i}`).props.style));
    expect(drawn.map((s) => s.backgroundColor)).toEqual(fills);
    expect(screen.getAllByText(/^[一二三四五六七]$/).map((t) => t.props.children)).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '七',
    ]);
  });
});
