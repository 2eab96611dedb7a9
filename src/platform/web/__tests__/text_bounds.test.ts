import { boundTexts, previewText } from '../text_bounds';

describe('previewText', () => {
  it.each([
    ['a short text', 'abc', 3, 'abc'],
    ['a text of the limit', 'abcd', 4, 'abcd'],
    ['a longer text', 'abcdef', 4, 'abcd…'],
  ])('%s', (_, text, limit, shown) => {
    expect(previewText(text, limit)).toBe(shown);
  });
});

describe('boundTexts', () => {
  it('cuts every text at any depth, saying how long it was, and leaves the rest', () => {
    const detail = { engine: 'phone', text: 'x'.repeat(12), parts: ['ok', 'y'.repeat(11)], n: 3, on: true };
    expect(boundTexts(detail, 10)).toEqual({
      engine: 'phone',
      text: 'xxxxxxxxxx…（共 12 字符）',
      parts: ['ok', 'yyyyyyyyyy…（共 11 字符）'],
      n: 3,
      on: true,
    });
    expect(detail.text).toHaveLength(12);
  });
});
