// The web build's StyleSheet (scripts/web_shims/lazy_style_sheet.js) against react-native-web's own.
type Style = Record<string, unknown>;
interface WebStyleSheet {
  (styles: unknown[]): [string, Style | null];
  create<T extends Record<string, Style>>(styles: T): T;
  flatten(styles: unknown[]): Style;
  getSheet(): { textContent: string };
  absoluteFill: Style;
  hairlineWidth: number;
}

/* eslint-disable @typescript-eslint/no-require-imports */
const RealStyleSheet = require('react-native-web/dist/exports/StyleSheet').default as WebStyleSheet;
const LazyStyleSheet = require('../../../../scripts/web_shims/lazy_style_sheet.js').default as WebStyleSheet;
/* eslint-enable @typescript-eslint/no-require-imports */

const css = () => RealStyleSheet.getSheet().textContent;

describe('the web build’s StyleSheet', () => {
  it('compiles each style when it is first read, into the CSS react-native-web makes of it', () => {
    const before = css();
    const styles = LazyStyleSheet.create({
      read: { width: 321, backgroundColor: '#123456' },
      unread: { height: 654, color: '#654321' },
    });
    expect(css()).toBe(before);
    expect(Object.keys(styles)).toEqual(['read', 'unread']);

    const style = styles.read;
    expect(style).toEqual({ width: 321, backgroundColor: '#123456' });
    expect(styles.read).toBe(style);
    // Compiled as react-native-web compiles it: class names, no inline style.
    const [className, inline] = RealStyleSheet([style]);
    expect(className).toMatch(/\S/);
    expect(inline).toBeNull();
    expect(css()).toContain('321px');
    expect(css()).not.toContain('654px');
  });

  it('hands the rest to react-native-web', () => {
    expect(LazyStyleSheet.absoluteFill).toBe(RealStyleSheet.absoluteFill);
    expect(LazyStyleSheet.flatten([{ width: 1 }, { height: 2 }])).toEqual({ width: 1, height: 2 });
    expect(LazyStyleSheet.hairlineWidth).toBe(RealStyleSheet.hairlineWidth);
  });
});
