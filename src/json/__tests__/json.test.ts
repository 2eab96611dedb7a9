import { decodeJson, encodeJson, isReal, JsonObject, plainText, real } from '../json';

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

  it.each(['', '{', '[1,]', '{"a":1,}', 'tru', '01', '1.', '"a\nb"', '{} x', "{'a':1}", 'NaN'])(
    'rejects %j',
    (text) => {
      expect(() => decodeJson(text)).toThrow();
    },
  );

  it('refuses values JSON cannot express', () => {
    expect(() => encodeJson(real(NaN))).toThrow();
    expect(() => encodeJson(Infinity)).toThrow();
  });

  it('prints the plain text form', () => {
    expect(plainText(undefined)).toBe('null');
    expect(plainText(decodeJson('{"a":[1,2.5,"x"],"b":null}'))).toBe('{a: [1, 2.5, x], b: null}');
  });
});
