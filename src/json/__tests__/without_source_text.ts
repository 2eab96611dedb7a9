// JSON.parse as Hermes has it, whose reviver gets no source text: imported before the model, so that the
// model reads with the engine's parser and marks the reals it would lose.
const parse = JSON.parse;

JSON.parse = function (text: string, reviver?: (key: string, value: unknown) => unknown): unknown {
  return reviver
    ? parse(text, function (this: unknown, key: string, value: unknown) {
        return reviver.call(this, key, value);
      })
    : parse(text);
};

export const sourceTextHidden =
  JSON.parse('1', (_k, _v, context?: { source?: string }) => context?.source) === undefined;
