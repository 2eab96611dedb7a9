import { describeError, Log, LOG_LINE_FALLBACK, MAX_MESSAGE_CHARS, shownInput } from '../log_utils';

let printed: string[];
let heard: string[];
beforeEach(() => {
  Log.resetForTests();
  printed = [];
  heard = [];
  Log.setPrinter((line) => printed.push(line));
  Log.addListener((level, message) => heard.push(`${level} ${message}`));
});

describe('shownInput', () => {
  it.each([
    ['a short text', 'abc', 'abc'],
    ['exactly 1,000 characters', 'x'.repeat(1000), 'x'.repeat(1000)],
    ['a longer text', 'x'.repeat(586_000), `${'x'.repeat(1000)}… (586000 characters)`],
    // A pair cut in two would leave a lone surrogate in the line.
    ['a pair at the cut', 'x'.repeat(999) + '😀' + 'y', `${'x'.repeat(999)}… (1002 characters)`],
  ])('%s', (_, text, shown) => {
    expect(shownInput(text)).toBe(shown);
  });
});

describe('building lines', () => {
  it('builds a debug line only when debug lines are on', () => {
    const build = jest.fn(() => 'built');
    Log.d(build);
    expect(build).not.toHaveBeenCalled();
    Log.debugEnabled = true;
    Log.d(build);
    expect(heard).toEqual(['d built']);
  });

  it('writes a fixed text for a line that cannot be built, and the caller goes on', () => {
    Log.debugEnabled = true;
    const fails = () => {
      throw new RangeError('Invalid string length');
    };
    expect(() => {
      Log.d(fails);
      Log.e(fails);
    }).not.toThrow();
    expect(heard).toEqual([`d ${LOG_LINE_FALLBACK}`, `e ${LOG_LINE_FALLBACK}`]);
    expect(printed).toEqual([`FxHttpLog d  ${LOG_LINE_FALLBACK}`, `FxHttpLog e  ${LOG_LINE_FALLBACK}`]);
  });

  it('a failing console or observer stops neither the caller nor the other observers', () => {
    Log.setPrinter(() => {
      throw new Error('console gone');
    });
    Log.addListener(() => {
      throw new Error('observer gone');
    });
    const later: string[] = [];
    Log.addListener((_, m) => later.push(m));
    expect(() => Log.e('still')).not.toThrow();
    expect([heard, later]).toEqual([['e still'], ['still']]);
  });

  it('an error is described without secrets, bounded, whatever was thrown', () => {
    const long = new Error(`{"secretKey":"K-1"} ${'x'.repeat(5000)}`);
    expect(describeError(long)).toBe(`{"secretKey":"***"} ${'x'.repeat(980)}… (5020 characters)`);
    expect(describeError('plain')).toBe('plain');
    // An object String() cannot convert: the line that describes it falls back.
    Log.e(() => `failed: ${describeError(Object.create(null))}`);
    expect(heard).toEqual([`e ${LOG_LINE_FALLBACK}`]);
  });

  it('prints a message whole up to 64 lines of 128, and any longer one cut to that', () => {
    Log.e('w'.repeat(MAX_MESSAGE_CHARS));
    expect(printed).toHaveLength(64 + 2);
    printed = [];
    Log.e(() => 'w'.repeat(2_000_000));
    expect(printed).toHaveLength(65 + 2);
    expect(printed[65]).toMatch(/… \(2000000 characters\)$/);
    expect(heard[1]).toBe(`e ${shownInput('w'.repeat(2_000_000), MAX_MESSAGE_CHARS)}`);
  });
});
