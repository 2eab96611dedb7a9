import * as json from '../json';
import {
  decodeJson,
  decodeJsonMessage,
  encodeJson,
  isReal,
  type Json,
  type JsonObject,
  MESSAGE_LIMITS,
  plainText,
} from '../json';

// Long enough for the engine's parser: a message carrying one long text beside the value under test.
const PAD = 'x'.repeat(70_000);
const message = (value: string) => `{"name":"operaCache","params":{"pad":"${PAD}","value":${value}}}`;
// The model's text tells integers, reals and big integers apart and shows the key order; infinity has none.
const modelText = (v: Json) => (isReal(valueOf(v)) ? plainText(v) : encodeJson(v));
const valueOf = (decoded: Json) => ((decoded as JsonObject).get('params') as JsonObject).get('value');

describe('decoding a long message', () => {
  it('takes the engine parser for a long text of few values', () => {
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const text = message('1.0');
      decodeJsonMessage(text);
      expect(parse).toHaveBeenCalledWith(text, expect.any(Function));
    } finally {
      parse.mockRestore();
    }
  });

  it.each([
    ['an integer', '1'],
    ['a real with a fraction', '1.0'],
    ['a real with an exponent', '1e2'],
    ['a real with a capital exponent', '-2E-3'],
    ['an integer zero with a sign', '-0'],
    ['a real zero with a sign', '-0.0'],
    ['a real past the range', '1e400'],
    ['the largest exact integer', '9007199254740991'],
    ['an integer past it', '9007199254740993'],
    ['a negative integer past it', '-123456789012345678901234567890'],
    ['a "__proto__" key', '{"__proto__":{"polluted":1},"a":[]}'],
    ['integer-like keys', '{"b":1,"2":2,"a":3,"0":4}'],
    ['an integer-like key too large for an index', '{"b":1,"4294967295":2}'],
    ['an integer-like key in a nested object', '[{"x":{"10":1,"9":2}}]'],
    ['duplicate keys', '{"a":1,"b":2,"a":3.0}'],
    ['duplicate keys with reals', '{"a":1.0,"a":2}'],
    ['escapes and lone surrogates', '["\\ud800","\\udc00x","\\ud83d\\ude00","\\u0000\\/\\"",' + '"\ud800"]'],
    ['empty containers', '[{},[],"",null,true,false]'],
    ['deep nesting', '['.repeat(500) + '1.5' + ']'.repeat(500)],
    ['many values', JSON.stringify(Array.from({ length: 5_000 }, (_, i) => ({ id: i, r: i / 2 })))],
  ])('decodes %s as the decoder does', (_what, value) => {
    const text = message(value);
    expect(modelText(decodeJsonMessage(text))).toBe(modelText(decodeJson(text)));
  });

  it('keeps integer-like keys in the order written', () => {
    const value = valueOf(decodeJsonMessage(message('{"b":1,"2":2,"a":3}'))) as JsonObject;
    expect([...value.keys()]).toEqual(['b', '2', 'a']);
  });

  it.each([
    ['a trailing comma', message('{"a":1,}')],
    ['a missing comma', message('[1 2]')],
    ['a line break in a text', message('"a\nb"')],
    ['a leading zero', message('01')],
    ['a long text cut short', `{"pad":"${PAD}`],
  ])('reports %s where the decoder does', (_what, text) => {
    expect(() => decodeJsonMessage(text)).toThrow(
      (() => {
        try {
          decodeJson(text);
        } catch (e) {
          return (e as Error).message;
        }
        throw new Error('not a fault');
      })(),
    );
  });
});

describe('writing a long text decoded before', () => {
  // Repeated until the text itself is past the length whose literal is kept.
  const long = (s: string) => s.repeat(Math.ceil(70_000 / (JSON.parse(`"${s}"`) as string).length));
  it.each([
    ['a text JSON.stringify writes as sent', long('中文 \\"引号\\" \\n\\t\\u001f/ ')],
    ['a solidus escaped', long('a\\/b')],
    ['a letter escaped', long('\\u0041')],
    ['a control character escaped in capitals', long('\\u001F')],
    ['a tab written as \\u0009', long('\\u0009')],
    ['a pair of surrogates escaped', long('\\ud83d\\ude00')],
    ['a lone surrogate escaped', long('x\\udc00')],
    ['a lone surrogate as it is', long('x\ud800')],
    ['a backslash before a u', long('\\\\u0041')],
  ])('writes %s as JSON.stringify does', (_what, literal) => {
    for (const decode of [decodeJson, decodeJsonMessage]) {
      const value = decode(`["${literal}"]`) as string[];
      expect(encodeJson(value[0])).toBe(JSON.stringify(value[0]));
      expect(encodeJson(value)).toBe(JSON.stringify(value));
    }
  });

  it('writes only that same text so, not another one of its length', () => {
    const sent = 'a\\"'.repeat(40_000);
    decodeJsonMessage(`{"pad":"${PAD}","value":"${sent}"}`);
    const other = 'b"'.repeat(40_000);
    expect(encodeJson(other)).toBe(JSON.stringify(other));
  });
});

/** The model as a phone loads it: Hermes hands a reviver no source text. */
function phoneJson(): typeof json {
  const parse = JSON.parse;
  const spy = jest
    .spyOn(JSON, 'parse')
    .mockImplementation((text: string, reviver?: (k: string, v: unknown) => unknown) =>
      reviver ? parse(text, (k, v) => reviver(k, v)) : parse(text),
    );
  let loaded: typeof json | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof json>('../json');
  });
  spy.mockRestore();
  return loaded!;
}

describe.each([
  ['on the host', json],
  ['on a phone', phoneJson()],
])('the limits of a message %s', (_where, model) => {
  const { depth, values } = MESSAGE_LIMITS;
  const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  const wide = (keys: number) =>
    `{"name":"operaCache","params":{"type":"save","key":"k","value":{${Array.from(
      { length: keys },
      (_, i) => `"key${i}":"value ${i}"`,
    ).join(',')}}}}`;
  // A list of n zeros is n + 1 values.
  const zeros = (n: number, pad = '') => `["${pad}"${',0'.repeat(n - 1)}]`;

  it.each([
    ['2 M characters nested a million deep', nested(1_000_000)],
    ['5 MB of 300,000 keys', wide(300_000)],
    ['one level too deep', nested(depth + 1)],
    ['one level too deep in a long text', `["${PAD}",${nested(depth)}]`],
    ['one value too many', zeros(values)],
    ['one value too many in a long text', zeros(values, PAD)],
  ])('refuses %s', (_what, text) => {
    expect(() => model.decodeJsonMessage(text)).toThrow(model.JsonLimitError);
    // Bodies the app fetches have no such limits.
    expect(() => model.decodeJson(text)).not.toThrow();
  });

  const picture = (mb: number) => 'iVBORw0KGgo' + 'A'.repeat(mb * 1024 * 1024);
  const records = Array.from({ length: 5_000 }, (_, i) => ({ id: i, name: `名称 ${i}`, r: i + 0.5 }));
  it.each([
    ['the deepest nesting', nested(depth)],
    ['the most values', zeros(values - 1, PAD)],
    ['two pictures to save', JSON.stringify({ name: 'saveImage', params: [picture(4), picture(4)] })],
    [
      'a picture to share',
      JSON.stringify({
        name: 'wechatShare',
        params: { type: 'image', scene: 0, title: '分享', imageData: picture(5), thumbData: picture(0.1) },
      }),
    ],
    [
      'a 5 MB text to keep',
      JSON.stringify({
        name: 'operaCache',
        params: { type: 'save', key: 'k', value: '中"文\n'.repeat(1_000_000) },
      }),
    ],
    [
      'an object to keep',
      JSON.stringify({ name: 'operaCache', params: { type: 'save', key: 'k', value: records } }),
    ],
  ])('decodes %s as the decoder does', (_what, text) => {
    expect(model.encodeJson(model.decodeJsonMessage(text))).toBe(encodeJson(decodeJson(text)));
  });
});
