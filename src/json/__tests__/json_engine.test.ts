import { sourceTextHidden } from './without_source_text';
import {
  decodeJson,
  decodeJsonMessage,
  encodeJson,
  integer,
  type Json,
  JsonLimitError,
  JsonObject,
  JsonSyntaxError,
  MESSAGE_LIMITS,
  real,
} from '../json';

// JSON.parse's reviver gets no source text here, as on Hermes: these texts go through the engine's
// JSON.parse and JSON.stringify, or are left to the decoder's own reading where those would lose something.
// Either way the model is the one the text means.
describe('texts the engine reads, and those it leaves to the decoder', () => {
  it('reads without source text', () => expect(sourceTextHidden).toBe(true));

  it.each([
    [
      'integral reals in every position',
      '[1.0,-0.0,1e3,{"a":2.50E1}, 0.0 ]',
      '[1.0,-0.0,1000.0,{"a":25.0},0.0]',
    ],
    ['a real as the whole text', ' 1.0 ', '1.0'],
    ['reals with a fraction, integers and -0', '[1.5,-0,7,1.5e-3]', '[1.5,0,7,0.0015]'],
    ['a big integer', '[9007199254740993,-12345678901234567890]', '[9007199254740993,-12345678901234567890]'],
    ['an integer-like key', '{"b":1,"2":2,"a":3}', '{"b":1,"2":2,"a":3}'],
    ['a duplicate key: the last value, in the first place', '{"a":1,"b":2,"a":3.0}', '{"a":3.0,"b":2}'],
    [
      'a text that looks like a real where a value stands',
      '["x,1.0]", "y:2.0}", 3.0]',
      '["x,1.0]","y:2.0}",3.0]',
    ],
    ['an escaped NUL', '["\\u0000", 1.0, "\\u00001.0"]', '["\\u0000",1.0,"\\u00001.0"]'],
    ['an escaped vertical tab', '["\\u000b1.0", 1.0]', '["\\u000b1.0",1.0]'],
    ['an escaped vertical tab in capitals', '[2.0, "\\u000B"]', '[2.0,"\\u000b"]'],
    // Each on its own: one the engine leaves to the decoder takes the whole text with it.
    ['a long fraction of zeros', '[1.00000000000000001, 1.000]', '[1.0,1.0]'],
    ['a long fraction of nines', '[-0.99999999999999999, 0.9]', '[-1.0,0.9]'],
    ['a real from 10^15 that a number holds as an integer', '[2251799813685248.1]', '[2251799813685248.0]'],
    [
      'integers from 10^15',
      '[1000000000000000,-9007199254740991,1e15]',
      '[1000000000000000,-9007199254740991,1000000000000000.0]',
    ],
    ['exponents beside integers only', '{"a":[1E2,2],"b":"1e3"}', '{"a":[100.0,2],"b":"1e3"}'],
    ['a __proto__ key', '{"__proto__":{"x":1.0},"y":[]}', '{"__proto__":{"x":1.0},"y":[]}'],
    ['lone surrogates', '["\\ud800","\\udc00x",1.0]', '["\\ud800","\\udc00x",1.0]'],
  ])('%s', (_name, text, written) => {
    for (const decode of [decodeJson, decodeJsonMessage]) {
      const value = decode(text);
      expect(encodeJson(value)).toBe(written);
      expect(value).toEqual(decodeJson(written));
    }
  });

  it('says where a fault is, as the decoder does', () => {
    expect(() => decodeJson('{"a":1.0,}')).toThrow(new JsonSyntaxError('Expected key', 9));
    expect(() => decodeJson('[1.0,"x]')).toThrow(new JsonSyntaxError('Unterminated string', 8));
  });

  it('keeps the message limits', () => {
    const deep = (n: number) => '['.repeat(n) + '1.0' + ']'.repeat(n);
    expect(decodeJsonMessage(deep(MESSAGE_LIMITS.depth))).toBeDefined();
    expect(() => decodeJsonMessage(deep(MESSAGE_LIMITS.depth + 1))).toThrow(JsonLimitError);
    // Values and keys: the outer object, its key and the list, then the list's items.
    const items = (n: number) => `{"a":[${Array.from({ length: n }, () => '{"b":1.0}').join(',')}]}`;
    const fits = (MESSAGE_LIMITS.values - 3) / 3;
    expect(decodeJsonMessage(items(fits))).toBeInstanceOf(JsonObject);
    expect(() => decodeJsonMessage(items(fits + 1))).toThrow(JsonLimitError);
  });

  it('leaves to the encoder what the engine would write otherwise', () => {
    const cases: [Json, string][] = [
      [
        new JsonObject([
          ['b', 1],
          ['1', real(2)],
        ]),
        '{"b":1,"1":2.0}',
      ],
      [[2 ** 60, real(1)], '[1152921504606846976,1.0]'],
      [['\u0000x', real(1)], '["\\u0000x",1.0]'],
      [['x\u0001', real(1), 'y\u0001'], '["x\\u0001",1.0,"y\\u0001"]'],
      [[integer(BigInt('123456789012345678901')), real(-0)], '[123456789012345678901,-0.0]'],
      [new JsonObject([['__proto__', real(1)]]), '{"__proto__":1.0}'],
    ];
    for (const [value, text] of cases) expect(encodeJson(value)).toBe(text);
    expect(() => encodeJson([real(NaN)])).toThrow('Not a finite number: NaN');
    expect(() => encodeJson([1, Infinity])).toThrow('Not a finite number: Infinity');
    const loop: Json[] = [];
    loop.push(loop);
    expect(() => encodeJson(loop)).toThrow('A value that holds itself');
  });

  it('writes a decoded object again after it changed', () => {
    const value = decodeJson('{"a":1.0,"b":[2.0]}') as JsonObject;
    value.set('1', real(3)).delete('a');
    expect(encodeJson(value)).toBe('{"b":[2.0],"1":3.0}');
    expect([...value.keys()]).toEqual(['b', '1']);
  });
});
