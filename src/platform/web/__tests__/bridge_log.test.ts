import { BridgeLog, droppedNote, LOG_BUDGET_BYTES, LOG_LIMIT, redactBridgeText } from '../bridge_log';
import { PREVIEW_CHARS } from '../text_bounds';

const AT = Date.parse('2024-05-01T08:00:00.000Z');

describe('redactBridgeText', () => {
  it.each([
    [
      'a page message',
      '{"name":"prepareAssistant","params":{"appId":1,"secretId":"abc","secretKey":"xyz"}}',
      '{"name":"prepareAssistant","params":{"appId":1,"secretId":"***","secretKey":"***"}}',
    ],
    [
      'a key spelt with escapes',
      '{"name":"prepareAssistant","params":{"secret\\u0049d":"abc","\\u0073ecretKey":"xyz"}}',
      '{"name":"prepareAssistant","params":{"secretId":"***","secretKey":"***"}}',
    ],
    [
      'a reply holding the configuration as stored text',
      'appCallJs({"name":"operaCache","params":"{\\"secretId\\":\\"abc\\",\\"appId\\":1}","type":"read"})',
      'appCallJs({"name":"operaCache","params":"{\\"secretId\\":\\"***\\",\\"appId\\":1}","type":"read"})',
    ],
    ['a text that is not JSON', 'secretKey: xyz "secretKey":"xyz"', 'secretKey: xyz "secretKey":"***"'],
    ['a message without secrets', '{"name":"getPlatform"}', '{"name":"getPlatform"}'],
  ])('%s', (_, text, shown) => {
    expect(redactBridgeText(text)).toBe(shown);
  });
});

describe('BridgeLog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands out masked copies with ISO times, oldest first, the last ones only', () => {
    const log = new BridgeLog(() => AT);
    log.append('in', '{"name":"prepareAssistant","params":{"secretId":"abc"}}');
    log.append('out', 'appCallJs({"name":"prepareAssistant","params":{"result":true}})');
    const all = log.all();
    all[0].text = 'changed';
    expect(log.all()).toEqual([
      {
        direction: 'in',
        text: '{"name":"prepareAssistant","params":{"secretId":"***"}}',
        time: '2024-05-01T08:00:00.000Z',
      },
      {
        direction: 'out',
        text: 'appCallJs({"name":"prepareAssistant","params":{"result":true}})',
        time: '2024-05-01T08:00:00.000Z',
      },
    ]);
    for (let i = 0; i < LOG_LIMIT + 600; i++) log.append('in', String(i));
    const kept = log.all();
    expect([kept.length, kept[0].text, kept.at(-1)!.text]).toEqual([
      LOG_LIMIT,
      '600',
      String(LOG_LIMIT + 599),
    ]);
    log.clear();
    expect(log.all()).toEqual([]);
  });

  it('tells the panel of a burst once, later, with the newest entries masked', () => {
    const log = new BridgeLog(() => AT, 3);
    const heard = jest.fn();
    log.subscribe(heard);
    for (let i = 0; i < 5; i++) log.append('in', `{"n":${i},"secretKey":"k${i}"}`);
    expect(heard).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(heard).toHaveBeenCalledTimes(1);
    const view = log.snapshot();
    expect(view.total).toBe(5);
    expect(view.entries.map((e) => e.preview)).toEqual([2, 3, 4].map((i) => `{"n":${i},"secretKey":"***"}`));
    expect(new Set(view.entries.map((e) => e.id)).size).toBe(3);
  });

  it('keeps its texts within the byte budget, the newest whole, and frees them on a clear', () => {
    const log = new BridgeLog(() => AT);
    const big = (c: string) => c.repeat(5 * 1024 * 1024);
    for (const c of 'abcdefgh') {
      log.append('in', '{"name":"getPlatform"}');
      log.append('out', big(c));
    }
    expect(log.bytes()).toBeLessThanOrEqual(LOG_BUDGET_BYTES);
    const kept = log.all();
    expect(kept.at(-1)!.text).toBe(big('h'));
    // Older big entries went, oldest first; what stays is the tail of what was sent.
    expect(kept.filter((e) => e.text.length > 1000).map((e) => e.text[0])).toEqual(['f', 'g', 'h']);
    // The panel says how much went: everything logged but what is kept.
    jest.runAllTimers();
    const keptChars = kept.reduce((sum, e) => sum + e.text.length, 0);
    const sentChars = 8 * ('{"name":"getPlatform"}'.length + big('a').length);
    expect(log.snapshot().dropped).toEqual({ count: 16 - kept.length, bytes: (sentChars - keptChars) * 2 });
    log.clear();
    expect([log.bytes(), log.all()]).toEqual([0, []]);
    jest.runAllTimers();
    expect(log.snapshot()).toEqual({ entries: [], total: 0, dropped: { count: 0, bytes: 0 } });
  });

  it.each([
    [0, 0, null],
    [3, 512, '日志已满，最早的 3 条（1 KB）已移出'],
    [12, 31.5 * 1024 * 1024, '日志已满，最早的 12 条（31.5 MB）已移出'],
  ])('notes %i dropped entries of %i bytes', (count, bytes, note) => {
    expect(droppedNote({ count, bytes })).toBe(note);
  });

  it('keeps a single text past the budget masked and cut, saying how long it was', () => {
    const log = new BridgeLog(() => AT);
    const pad = 'x'.repeat(LOG_BUDGET_BYTES / 2);
    // The escaped key only shows once decoded: the text is masked before it is cut.
    const text = `{"name":"prepareAssistant","params":{"secret\\u0049d":"AKIDhuge","pad":"${pad}"}}`;
    log.append('in', text);
    const [kept] = log.all();
    expect(log.bytes()).toBeLessThanOrEqual(LOG_BUDGET_BYTES);
    expect(kept.text.startsWith('{"name":"prepareAssistant","params":{"secretId":"***","pad":"xxx')).toBe(
      true,
    );
    expect(kept.text).toMatch(/…（共 \d+ 字符）$/);
    expect(kept.text).not.toContain('AKIDhuge');
  });

  it('gives the panel a bounded preview of each text and the whole text on demand', () => {
    const log = new BridgeLog(() => AT);
    const long = `{"name":"startSpeak","params":"${'读'.repeat(100_000)}"}`;
    log.append('in', long);
    log.append('in', '{"name":"prepareAssistant","params":{"secretKey":"k"}}');
    jest.runAllTimers();
    const [cut, short] = log.snapshot().entries;
    expect(cut.preview).toBe(`${long.slice(0, PREVIEW_CHARS)}…`);
    expect(cut.length).toBe(long.length);
    expect(log.text(cut.id)).toBe(long);
    expect([short.preview, short.length]).toEqual([
      '{"name":"prepareAssistant","params":{"secretKey":"***"}}',
      '{"name":"prepareAssistant","params":{"secretKey":"***"}}'.length,
    ]);
    log.clear();
    expect(log.text(cut.id)).toBeNull();
  });
});
