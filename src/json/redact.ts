import { encodeJson, type Json, JsonObject, plainText } from './json';

/** Keys of the speech service configuration whose values never reach a log. */
const SECRET_KEYS = new Set(['secretId', 'secretKey']);
export const REDACTED = '***';

// A secret key in JSON text, also inside a JSON text held in a string (escaped
// quotes), followed by its value: a string, or any bare token.
const IN_TEXT = /(\\*)"(secretId|secretKey)\1"(\s*:\s*)(?:"(?:\\.|[^"\\])*"|\\+".*?\\+"|[^,}\]\s]+)/g;

/** The text with the values of secret keys replaced, for log lines that quote JSON text. */
export function redactText(text: string): string {
  return text.replace(
    IN_TEXT,
    (_m, q: string, key: string, colon: string) => `${q}"${key}${q}"${colon}${q}"${REDACTED}${q}"`,
  );
}

/** A copy of the value with every secret key's value replaced, at any depth. */
export function redactJson(value: Json | undefined): Json | undefined {
  if (value instanceof JsonObject) {
    const copy = new JsonObject();
    for (const [k, v] of value) copy.set(k, SECRET_KEYS.has(k) ? REDACTED : (redactJson(v) as Json));
    return copy;
  }
  if (Array.isArray(value)) return value.map((v) => redactJson(v) as Json);
  if (typeof value === 'string') return redactText(value);
  return value;
}

/** The value's plain text form (as error lines print it), without secrets. */
export function redactedPlainText(value: Json | undefined): string {
  return plainText(redactJson(value));
}

function holdsSecret(value: Json | undefined): boolean {
  if (value instanceof JsonObject) {
    for (const [k, v] of value) if (SECRET_KEYS.has(k) || holdsSecret(v)) return true;
    return false;
  }
  if (Array.isArray(value)) return value.some(holdsSecret);
  return typeof value === 'string' && redactText(value) !== value;
}

/**
 * A page message as a log line shows it. Keys can be spelt with escapes
 * ("secret\u0049d"), which no pattern over the text sees, so a message whose
 * decoded form holds a secret is shown re-encoded with the secret replaced.
 */
export function redactMessage(text: string, decoded: Json | undefined): string {
  if (decoded !== undefined && holdsSecret(decoded)) return encodeJson(redactJson(decoded) as Json);
  return redactText(text);
}
