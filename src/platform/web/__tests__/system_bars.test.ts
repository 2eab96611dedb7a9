import { SimSystemBars } from '../system_bars';

describe('simulated system bars', () => {
  const style = {
    statusBarColor: 0x00000000,
    statusBarDarkIcons: true,
    navigationBarColor: 0xffffffff,
    navigationBarDarkIcons: true,
  };

  it.each([
    ['android', style],
    ['ios', null],
  ] as const)('on %s the app’s style is kept as the phone build keeps it', (platform, kept) => {
    const bars = new SimSystemBars(platform);
    bars.setStyle(style);
    expect(bars.current()).toEqual(kept);
  });
});
