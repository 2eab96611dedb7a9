import {
  decodeJson,
  encodeJson,
  fromPlain,
  integer,
  isBigInt,
  isInt,
  isReal,
  type Json,
  JsonBigInt,
  JsonEncodeError,
  JsonObject,
  numberOf,
  plainText,
  real,
  toPlain,
} from '../json';
import { agrees, sameModel } from './json_model';

describe('json model', () => {
  it('keeps integer and real literals apart', () => {
    expect(decodeJson('1')).toBe(1);
    expect(isReal(decodeJson('1.0'))).toBe(true);
    expect(isReal(decodeJson('1e3'))).toBe(true);
    expect(encodeJson(decodeJson('[1,1.0,20.5,-0]'))).toBe('[1,1.0,20.5,0]');
    expect(encodeJson(real(3))).toBe('3.0');
  });

  it('keeps key order as written, integer-like keys included', () => {
    const o = decodeJson('{"b":1,"2":2,"a":3}') as JsonObject;
    expect([...o.keys()]).toEqual(['b', '2', 'a']);
    expect(encodeJson(o)).toBe('{"b":1,"2":2,"a":3}');
  });

  it('escapes only what JSON requires', () => {
    expect(encodeJson('引号"\\\n\u0001/')).toBe('"引号\\"\\\\\\n\\u0001/"');
    expect(decodeJson('"\\u4e2d\\/"')).toBe('中/');
  });

  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    'tru',
    '01',
    '1.',
    '"a\nb"',
    '{} x',
    "{'a':1}",
    'NaN',
    '[1 2]',
    '{"a" 1}',
  ])('rejects %j', (text) => {
    expect(() => decodeJson(text)).toThrow();
  });

  it('refuses values JSON cannot express', () => {
    expect(() => encodeJson(real(NaN))).toThrow();
    expect(() => encodeJson(Infinity)).toThrow();
    const loop: Json[] = [];
    loop.push([loop]);
    expect(() => encodeJson(loop)).toThrow(JsonEncodeError);
  });

  it('prints the plain text form', () => {
    expect(plainText(undefined)).toBe('null');
    expect(plainText(decodeJson('{"a":[1,2.5,"x"],"b":null}'))).toBe('{a: [1, 2.5, x], b: null}');
    expect(plainText(decodeJson('[123456789012345678901234567890,-0.0]'))).toBe(
      '[123456789012345678901234567890, -0.0]',
    );
  });
});

describe('integers of any size', () => {
  const MAX = '9007199254740991';
  it.each([
    // literal, its encoding, what the model holds
    [MAX, MAX, 'number'],
    ['-' + MAX, '-' + MAX, 'number'],
    ['9007199254740992', '9007199254740992', 'big'],
    ['-9007199254740993', '-9007199254740993', 'big'],
    ['999999999999999934464', '999999999999999934464', 'big'],
    ['123456789012345678901234567890', '123456789012345678901234567890', 'big'],
  ])('%s stays the integer %s', (text, written, held) => {
    const v = decodeJson(text);
    expect(held === 'big' ? isBigInt(v) : isInt(v)).toBe(true);
    expect(encodeJson(v)).toBe(written);
    expect(encodeJson(decodeJson(`[${text}]`))).toBe(`[${written}]`);
  });

  it('writes integral numbers with every digit, never an exponent', () => {
    expect(encodeJson(1e21)).toBe('1000000000000000000000');
    expect(encodeJson(2 ** 60)).toBe('1152921504606846976');
    expect(encodeJson(-(2 ** 70))).toBe('-1180591620717411303424');
    // Reals keep an exponent or a fraction, so they read back as reals.
    expect(encodeJson(real(1e21))).toBe('1e+21');
    expect(isReal(decodeJson(encodeJson(real(1e21))))).toBe(true);
  });

  it('has one form per integer, and says what it is to each helper', () => {
    const big = integer(BigInt('123456789012345678901'));
    expect(big).toBeInstanceOf(JsonBigInt);
    expect(integer(BigInt(42))).toBe(42);
    expect(integer(2 ** 53)).toEqual(new JsonBigInt('9007199254740992'));
    expect(() => new JsonBigInt('42')).toThrow(RangeError);
    expect(() => new JsonBigInt('1.5e30')).toThrow(RangeError);
    expect(isInt(big)).toBe(false);
    expect(numberOf(big)).toBe(123456789012345678901);
    expect(toPlain(big)).toBe(BigInt('123456789012345678901'));
    expect(toPlain(big, { bigInt: 'number' })).toBe(123456789012345678901);
    expect(fromPlain(toPlain(big))).toEqual(big);
  });
});

describe('values that take care', () => {
  it('keeps the sign of a real -0.0; an integer -0 is zero', () => {
    expect(encodeJson(real(-0))).toBe('-0.0');
    expect(Object.is((decodeJson('-0.0') as { value: number }).value, -0)).toBe(true);
    expect(encodeJson(decodeJson('[-0.0,-0,0.0,-0e5]'))).toBe('[-0.0,0,0.0,-0.0]');
  });

  it.each([
    ['a lone high surrogate', '\ud800', '"\\ud800"'],
    ['a lone low surrogate', 'x\udfffy', '"x\\udfffy"'],
    ['two highs, then a pair', '\ud83d\ud83d\ude00', '"\\ud83d\ud83d\ude00"'],
    ['a pair reversed', '\ude00\ud83d', '"\\ude00\\ud83d"'],
    ['a high at the end', 'a\udbff', '"a\\udbff"'],
  ])('escapes %s as JSON.stringify does', (_, s, written) => {
    expect(encodeJson(s)).toBe(written);
    expect(encodeJson(s)).toBe(JSON.stringify(s));
    expect(decodeJson(written)).toBe(s);
  });

  it.each([
    ['an escaped quote last', '"a\\""', 'a"'],
    ['backslashes before the closing quote', '"\\\\\\\\"', '\\\\'],
    ['every short escape', '"\\b\\f\\n\\r\\t\\/\\\\\\""', '\b\f\n\r\t/\\"'],
    ['escapes in a long text', `"${'名称\\"x\\n'.repeat(50000)}"`, '名称"x\n'.repeat(50000)],
    ['a lone surrogate escape beside a pair', '"\\ud800\ud83d\ude00"', '\ud800\ud83d\ude00'],
  ])('reads strings with %s', (_, text, value) => {
    expect(decodeJson(text)).toBe(value);
    expect(decodeJson(`{"k":[${text},1]}`)).toEqual(new JsonObject({ k: [value, 1] }));
  });

  it.each([
    ['a control character after an escape', '"\\n\u0001"', 'Control character in string', 3],
    ['a bad escape after a good one', '"\\n\\x"', 'Bad escape', 4],
    ['a bad unicode escape', '"\\n\\u12g4"', 'Bad unicode escape', 4],
    ['no closing quote after an escaped one', '"a\\"', 'Unterminated string', 4],
  ])('says where a string with %s fails', (_, text, message, at) => {
    expect(() => decodeJson(text)).toThrow(
      expect.objectContaining({ message: expect.stringContaining(message), position: at }),
    );
  });

  it('keeps a __proto__ key through plain values', () => {
    const text = '{"__proto__":{"polluted":1},"b":[{"__proto__":null}]}';
    const plain = toPlain(decodeJson(text)) as Record<string, unknown>;
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.keys(plain)).toEqual(['__proto__', 'b']);
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
    expect(JSON.stringify(plain)).toBe(text);
    expect(agrees(decodeJson(text), JSON.parse(text))).toBe(true);
    expect(encodeJson(fromPlain(JSON.parse(text)))).toBe(text);
  });

  it('makes reals of plain numbers with a fraction', () => {
    expect(sameModel(fromPlain([1, 1.5, NaN, -0]), [1, real(1.5), real(NaN), 0])).toBe(true);
  });
});

describe('deep nesting', () => {
  const DEPTH = 100_000;
  it.each([
    ['lists', '['.repeat(DEPTH) + '1' + ']'.repeat(DEPTH)],
    ['objects', '{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH)],
    ['both', '[{"k":'.repeat(DEPTH / 2) + '[]' + '}]'.repeat(DEPTH / 2)],
  ])('decodes, writes and prints %s as deep as JSON.parse takes', (_, text) => {
    expect(() => JSON.parse(text)).not.toThrow();
    const v = decodeJson(text);
    expect(encodeJson(v)).toBe(text);
    expect(plainText(v).length).toBeGreaterThan(DEPTH);
  });

  it('reports a fault deep inside at its position', () => {
    const text = '['.repeat(DEPTH) + '1,' + ']'.repeat(DEPTH);
    expect(() => decodeJson(text)).toThrow(`Unexpected token at position ${DEPTH + 2}`);
  });
});
