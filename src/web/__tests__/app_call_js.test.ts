/*
 * Pins the exact script text that carries a reply to the page, including key order and how missing
 * or empty values are written.
 */
import { JsonObject, JsonReal } from '../../json/json';
import { appCallJsScript } from '../app_call_js';

describe('appCallJsScript', () => {
  // Absent, null and empty params all become "", while false and 0 keep their own text, so a plain
  // truthiness test in the script builder would fail here.
  it.each([
    ['absent params', undefined, '""'],
    ['a JSON null', null, '""'],
    ['an empty text', '', '""'],
    ['false', false, 'false'],
    ['zero', 0, '0'],
    ['a real', new JsonReal(1), '1.0'],
    ['an object holding null', new JsonObject().set('data', null), '{"data":null}'],
  ])('%s travel as %s', (_, params, text) => {
    expect(appCallJsScript('pickerImage', params)).toBe(`appCallJs({"name":"pickerImage","params":${text}})`);
  });

  it('writes "type" before "method", each only when given', () => {
    expect(appCallJsScript('jPushOperation', 1, 't', 'm')).toBe(
      'appCallJs({"name":"jPushOperation","params":1,"type":"t","method":"m"})',
    );
    expect(appCallJsScript('jPushOperation', 1, undefined, 'm')).toBe(
      'appCallJs({"name":"jPushOperation","params":1,"method":"m"})',
    );
  });
});
