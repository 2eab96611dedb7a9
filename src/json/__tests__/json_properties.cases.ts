import * as fc from 'fast-check';

import {
  decodeJson,
  encodeJson,
  fromPlain,
  integer,
  type Json,
  JsonObject,
  JsonReal,
  real,
  toPlain,
} from '../json';
import { agrees, sameModel } from './json_model';

const RUNS = { seed: 20261220, numRuns: 400 };

/** A JSON text beside the model value it means. */
interface Sample {
  text: string;
  model: Json;
}

const hex4 = (c: number) => c.toString(16).padStart(4, '0');
const TEN_30 = BigInt('1' + '0'.repeat(30));
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

const ws = fc.constantFrom('', '', '', ' ', '\n', '\t', ' \r\n ');

const integerLiteral: fc.Arbitrary<Sample> = fc
  .oneof(
    fc.bigInt({ min: BigInt(-1000), max: BigInt(1000) }),
    fc.bigInt({ min: -TEN_30, max: TEN_30 }),
    fc.constantFrom(MAX_SAFE, MAX_SAFE + BigInt(1), -MAX_SAFE - BigInt(1), BigInt('999999999999999934464')),
  )
  .map((b) => ({ text: b.toString(), model: integer(b) }));

const realLiteral: fc.Arbitrary<Sample> = fc
  .record({
    minus: fc.boolean(),
    whole: fc.bigInt({ min: BigInt(0), max: TEN_30 }),
    fraction: fc.option(fc.stringMatching(/^\d{1,12}$/), { nil: undefined }),
    exponent: fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.nat(330)), {
      nil: undefined,
    }),
  })
  .filter((r) => r.fraction !== undefined || r.exponent !== undefined)
  .map(({ minus, whole, fraction, exponent }) => {
    const text =
      (minus ? '-' : '') +
      whole.toString() +
      (fraction === undefined ? '' : `.${fraction}`) +
      (exponent === undefined ? '' : exponent[0] + exponent[1] + exponent[2]);
    return { text, model: real(Number(text)) };
  });

const SHORT_ESCAPES: [string, string][] = [
  ['\\"', '"'],
  ['\\\\', '\\'],
  ['\\/', '/'],
  ['\\b', '\b'],
  ['\\f', '\f'],
  ['\\n', '\n'],
  ['\\r', '\r'],
  ['\\t', '\t'],
];

/** One character of a string literal: as it is written, and what it means. */
const stringPiece: fc.Arbitrary<[string, string]> = fc.oneof(
  fc
    .string({ unit: 'binary', minLength: 1, maxLength: 1 })
    .filter((c) => c >= ' ' && c !== '"' && c !== '\\')
    .map((c): [string, string] => [c, c]),
  fc
    .integer({ min: 0xd800, max: 0xdfff })
    .map((c): [string, string] => [String.fromCharCode(c), String.fromCharCode(c)]),
  fc
    .tuple(fc.integer({ min: 0, max: 0xffff }), fc.boolean())
    .map(([c, upper]): [string, string] => [
      `\\u${upper ? hex4(c).toUpperCase() : hex4(c)}`,
      String.fromCharCode(c),
    ]),
  fc.constantFrom(...SHORT_ESCAPES),
);

const stringLiteral: fc.Arbitrary<Sample> = fc.array(stringPiece, { maxLength: 8 }).map((pieces) => ({
  text: `"${pieces.map((p) => p[0]).join('')}"`,
  model: pieces.map((p) => p[1]).join(''),
}));

const TRICKY_KEYS = ['__proto__', 'constructor', 'toString', '0', '1', '10', '', 'a', 'secretId'];
const key: fc.Arbitrary<Sample> = fc.oneof(
  fc.constantFrom(...TRICKY_KEYS).map((k) => ({ text: JSON.stringify(k), model: k })),
  stringLiteral,
);

const scalar: fc.Arbitrary<Sample> = fc.oneof(
  integerLiteral,
  realLiteral,
  stringLiteral,
  fc.constantFrom<Sample>(
    { text: 'true', model: true },
    { text: 'false', model: false },
    { text: 'null', model: null },
    { text: '-0', model: 0 },
    { text: '-0.0', model: real(-0) },
  ),
);

const { value: jsonSample } = fc.letrec<{ value: Sample; list: Sample; object: Sample }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', maxDepth: 5 }, scalar, tie('list'), tie('object')),
  list: fc.tuple(fc.array(fc.tuple(ws, tie('value'), ws), { maxLength: 5 }), ws).map(([items, inner]) => ({
    text: `[${items.length ? items.map(([a, v, b]) => a + v.text + b).join(',') : inner}]`,
    model: items.map(([, v]) => v.model),
  })),
  object: fc
    .tuple(fc.array(fc.tuple(ws, key, ws, tie('value'), ws), { maxLength: 5 }), ws)
    .map(([entries, inner]) => {
      const model = new JsonObject();
      // A repeated key keeps its first place and takes the last value, as in JSON.parse.
      for (const [, k, , v] of entries) model.set(k.model as string, v.model);
      const text = entries.map(([a, k, b, v, c]) => `${a}${k.text}${b}:${v.text}${c}`).join(',');
      return { text: `{${entries.length ? text : inner}}`, model };
    }),
}));

const sample = fc.tuple(ws, jsonSample, ws).map(([a, s, b]) => ({ text: a + s.text + b, model: s.model }));

describe('JSON model properties', () => {
  it('decodes every text to the value it means, as JSON.parse reads it', () => {
    fc.assert(
      fc.property(sample, ({ text, model }) => {
        expect(sameModel(decodeJson(text), model)).toBe(true);
        expect(agrees(model, JSON.parse(text))).toBe(true);
      }),
      RUNS,
    );
  });

  it('writes every value it decodes so that it decodes again to the same value', () => {
    fc.assert(
      fc.property(sample, ({ model }) => {
        if (!isFinite(model)) return;
        const text = encodeJson(model);
        expect(sameModel(decodeJson(text), model)).toBe(true);
        expect(agrees(model, JSON.parse(text))).toBe(true);
        expect(agrees(model, toPlain(model))).toBe(true);
      }),
      RUNS,
    );
  });

  it("agrees with JSON.parse and JSON.stringify on fast-check's own JSON", () => {
    fc.assert(
      fc.property(fc.json({ maxDepth: 4 }), (text) => {
        const v = decodeJson(text);
        expect(agrees(v, JSON.parse(text))).toBe(true);
        expect(sameModel(decodeJson(encodeJson(v)), v)).toBe(true);
        // Plain values: what a platform hands over, written as JSON.stringify would but for the reals' fraction.
        expect(agrees(fromPlain(JSON.parse(text)), JSON.parse(encodeJson(fromPlain(JSON.parse(text)))))).toBe(
          true,
        );
      }),
      RUNS,
    );
  });

  it('writes strings exactly as JSON.stringify does, lone surrogates included', () => {
    const unit = fc.oneof(
      fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
      fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
      fc.integer({ min: 0, max: 0x1f }).map((c) => String.fromCharCode(c)),
    );
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 12 }), (s) => {
        expect(encodeJson(s)).toBe(JSON.stringify(s));
        expect(decodeJson(encodeJson(s))).toBe(s);
      }),
      RUNS,
    );
  });

  it('writes every finite real so that it reads back as the same real', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (d) => {
        const text = encodeJson(real(d));
        expect(sameModel(decodeJson(text), real(d))).toBe(true);
        expect(Object.is(JSON.parse(text), d)).toBe(true);
      }),
      RUNS,
    );
  });
});

/** Exponents past 308 decode to Infinity, as in JSON.parse, which no JSON text can then write. */
function isFinite(v: Json): boolean {
  if (v instanceof JsonReal) return Number.isFinite(v.value);
  if (Array.isArray(v)) return v.every(isFinite);
  if (v instanceof JsonObject) return [...v].every(([, x]) => isFinite(x));
  return true;
}
