import { decodeJson } from '../json';
import { redactedPlainText, redactMessage, redactText } from '../redact';

describe('redaction', () => {
  it.each([
    [
      'JSON text',
      '{"appId":1,"secretId":"AKID","secretKey":"k"}',
      '{"appId":1,"secretId":"***","secretKey":"***"}',
    ],
    [
      'blanks and escapes',
      '{"secretKey" : "a\\"b", "x":"secretKey"}',
      '{"secretKey" : "***", "x":"secretKey"}',
    ],
    [
      'a value that is no text',
      '{"secretId":12345,"secretKey":null}',
      '{"secretId":"***","secretKey":"***"}',
    ],
    ['JSON text inside a text', '"{\\"secretId\\":\\"AKID\\"}"', '"{\\"secretId\\":\\"***\\"}"'],
    ['text that is not JSON', '{"secretKey":"abc"', '{"secretKey":"***"'],
    [
      'nothing secret',
      '{"name":"startSpeak","params":"secretKey"}',
      '{"name":"startSpeak","params":"secretKey"}',
    ],
  ])('%s', (_, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it('replaces secret values at any depth of a value, in its plain text form', () => {
    const v = decodeJson('{"a":[{"secretKey":"k","b":"{\\"secretId\\":\\"i\\"}"}],"secretId":{"x":1}}');
    expect(redactedPlainText(v)).toBe('{a: [{secretKey: ***, b: {"secretId":"***"}}], secretId: ***}');
  });
});

describe('redactMessage', () => {
  it('catches secret keys spelt with escapes', () => {
    const text = '{"name":"prepareAssistant","params":{"secret\\u0049d":"ID-1","secretKey":"K-1","appId":7}}';
    const line = redactMessage(text, decodeJson(text));
    expect(line).not.toMatch(/ID-1|K-1/);
    expect(line).toContain('"appId":7');
  });

  it('keeps a message without secrets as it was written', () => {
    const text = '{ "name" : "getPlatform" }';
    expect(redactMessage(text, decodeJson(text))).toBe(text);
  });
});
