import * as fc from 'fast-check';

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
    ['a value cut short, blanks and all', '{"secretKey":"AK ID 7', '{"secretKey":"***"'],
    ['a nested value cut short', '"{\\"secretId\\":\\"AK ID', '"{\\"secretId\\":\\"***\\"'],
    [
      'deeper nesting',
      '\\\\\\"secretKey\\\\\\":\\\\\\"k\\\\\\"',
      '\\\\\\"secretKey\\\\\\":\\\\\\"***\\\\\\"',
    ],
    [
      'more backslashes before the key than after',
      '\\\\"secretKey\\":\\"k\\"',
      '\\\\"secretKey\\":\\"***\\"',
    ],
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

// The scan as a regular expression, in the form it had before it was
// rewritten: its backtracking took quadratic time on runs of backslashes.
// An open value at the end runs to the end, as the scan has it.
const REFERENCE =
  /(\\*)"(secretId|secretKey)\1"(\s*:\s*)(?:"(?:\\.|[^"\\])*(?:"|\\?$)|\\+".*?(?:\\+"|$)|[^,}\]\s]+)/g;
const byReference = (text: string) =>
  text.replace(
    REFERENCE,
    (_m, q: string, key: string, colon: string) => `${q}"${key}${q}"${colon}${q}"***${q}"`,
  );

describe('redaction on any input', () => {
  const PIECES = [
    '"',
    '\\',
    '\\\\',
    'secretId',
    'secretKey',
    '"secretKey"',
    '\\"secretId\\"',
    ':',
    ' ',
    '\u00a0',
    ',',
    '}',
    ']',
    'a',
    '\n',
    '\u2028',
    '1e400',
    '\ud800',
  ];

  it('masks what the regular expression masked, on texts made of its awkward pieces', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...PIECES), { maxLength: 40 }), (pieces) => {
        const text = pieces.join('');
        expect(redactText(text)).toBe(byReference(text));
      }),
      { seed: 20261220, numRuns: 3000 },
    );
  });

  it('passes over runs of backslashes and unknown commands of any size, and still masks', () => {
    const backslashes = '\\'.repeat(100_000);
    const speak = JSON.stringify({ name: 'startSpeak', params: backslashes });
    expect(redactText(speak) === speak).toBe(true);
    // An unknown command of 586 KB that once held the app for 17 s: its text and its decoded params.
    const params = '\\'.repeat(293_000);
    const unknown = JSON.stringify({ name: 'x', params, secretId: 'AKID' });
    expect(unknown.length).toBeGreaterThan(586_000);
    expect(redactText(params) === params).toBe(true);
    expect(redactText(unknown) === unknown.replace('"AKID"', '"***"')).toBe(true);
  });
});

describe('redactMessage', () => {
  it('shows a message with a number JSON cannot write back, without the secret', () => {
    const text = '{"name":"prepareAssistant","params":{"secret\\u004Bey":"K-1","n":1e400,"m":-1e400}}';
    expect(redactMessage(text, decodeJson(text))).toBe(
      '{name: prepareAssistant, params: {secretKey: ***, n: Infinity, m: -Infinity}}',
    );
  });

  it('catches secret keys spelt with escapes', () => {
    const text = '{"name":"prepareAssistant","params":{"secret\\u0049d":"ID-1","secretKey":"K-1","appId":7}}';
    const line = redactMessage(text, decodeJson(text));
    expect(line).not.toMatch(/ID-1|K-1/);
    expect(line).toContain('"appId":7');
  });

  it('masks a secret under nesting deeper than the call stack goes', () => {
    const depth = 100_000;
    const text = '['.repeat(depth) + '{"secret\\u0049d":"ID-1"}' + ']'.repeat(depth);
    expect(redactMessage(text, decodeJson(text))).toBe(
      '['.repeat(depth) + '{"secretId":"***"}' + ']'.repeat(depth),
    );
    expect(redactedPlainText(decodeJson(text))).not.toContain('ID-1');
  });

  it('keeps a message without secrets as it was written', () => {
    const text = '{ "name" : "getPlatform" }';
    expect(redactMessage(text, decodeJson(text))).toBe(text);
  });
});
