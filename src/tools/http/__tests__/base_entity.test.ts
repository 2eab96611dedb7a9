/*
 * Checks how a decoded JSON envelope becomes a BaseEntity: which codes and messages are accepted,
 * where data lands, and what is thrown and logged on a bad value. Most cases go through the entity
 * helper, which parses text with the app's own decoder, so the difference between 1 and 1.0
 * survives into the checks.
 */
import { freshEnv, type TestEnv } from '../../../testing/test_env';
import { decodeJson, encodeJson, type Json, type JsonObject } from '../../../json/json';
import { BaseEntity, type JsonTypeTest } from '../base_entity';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
});

const entity = (text: string, isT?: JsonTypeTest<Json>) =>
  new BaseEntity(isT).fromJson(decodeJson(text) as JsonObject);

describe('BaseEntity.fromJson', () => {
  // text, code, msg, data, listData
  it.each([
    ['{"code":"200","msg":"ok","data":{"a":1}}', 200, 'ok', '{"a":1}', '[]'],
    ['{"code":500,"msg":"x"}', 500, 'x', undefined, undefined],
    ['{"code":200}', 200, '', undefined, undefined],
    ['{"code":200,"msg":null,"data":null}', 200, '', undefined, undefined],
    ['{"code":"-7","data":[1,2.0,"x"]}', -7, '', undefined, '[1,2.0,"x"]'],
    ['{"code":200,"data":{"b":1.0,"2":0,"a":[]}}', 200, '', '{"b":1.0,"2":0,"a":[]}', '[]'],
    ['{"code":200,"data":false}', 200, '', 'false', '[]'],
  ])('%s', (text, code, msg, data, list) => {
    const e = entity(text);
    expect([e.code, e.msg]).toEqual([code, msg]);
    // Compares encoded text, not values, so that 1.0 turning into 1 or the key "2" moving ahead of
    // "b" would show. hasData is asked first because reading unset data throws.
    expect(e.hasData ? encodeJson(e.data) : undefined).toBe(data);
    expect(e.listData && encodeJson(e.listData)).toBe(list);
  });

  // A code must be a whole number or its text: "200" passes above, while 200.0 and "2e2" do not.
  it.each([
    '{"code":"abc"}',
    '{"msg":"no code"}',
    '{"code":null}',
    '{"code":1.5}',
    '{"code":200.0}',
    '{"code":"2e2"}',
    '{"code":true}',
    '{"code":200,"msg":5}',
  ])('rejects %s', (text) => {
    expect(() => entity(text)).toThrow();
  });

  it.each([
    ['{"code":200,"msg":12345678901234567890}', 'msg is a int, not a String'],
    ['{"code":200,"msg":[1]}', 'msg is a List, not a String'],
    ['{"code":200,"msg":1.5}', 'msg is a double, not a String'],
  ])('names what %s held', (text, message) => {
    expect(() => entity(text)).toThrow(message);
  });

  it('data read before it was set is a clear error', () => {
    // An array fills listData and leaves data unset.
    expect(() => entity('{"code":200,"data":[1]}').data).toThrow('read before it was set');
  });

  it('a value of the wrong type fails with a log of what it held', () => {
    // The type test carries its type's name as a property, which the error message then quotes.
    const isText = Object.assign((v: Json): v is string => typeof v === 'string', { typeName: 'String' });
    expect(() => entity('{"code":200,"data":{"a":1,"b":"x"}}', isText)).toThrow(
      "type 'Map' is not a subtype of type 'String'",
    );
    // After the error comes one debug line for each key of the rejected object.
    expect(env.logs).toEqual([
      "e 解析出错: type 'Map' is not a subtype of type 'String'",
      'd object a : int',
      'd object b : String',
    ]);
    // For an array the test is applied to the elements, so two texts pass although the array
    // itself is no text.
    expect(entity('{"code":200,"data":["x","y"]}', isText).listData).toEqual(['x', 'y']);
  });
});
