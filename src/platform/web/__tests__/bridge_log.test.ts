import { BridgeLog, LOG_LIMIT, redactBridgeText } from '../bridge_log';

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
    expect(view.entries.map((e) => e.text)).toEqual([2, 3, 4].map((i) => `{"n":${i},"secretKey":"***"}`));
    expect(new Set(view.entries.map((e) => e.id)).size).toBe(3);
  });
});
