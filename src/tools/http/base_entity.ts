import { type Json, JsonBigInt, JsonObject, JsonReal, plainText } from '../../json/json';
import { Log } from '../utils/log_utils';

/** The runtime test that stands for the data type a caller expects. */
export type JsonTypeTest<T extends Json> = ((value: Json) => value is T) & { typeName?: string };

/** Accepts every value: the "general object" the service may answer with. */
export const anyJson: JsonTypeTest<Json> = Object.assign((_: Json): _ is Json => true, {
  typeName: 'Json',
});

/** The failure of a value that is not of the expected data type. */
export class EnvelopeTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeTypeError';
  }
}

function runtimeTypeName(value: Json): string {
  if (value === null) return 'Null';
  if (typeof value === 'number' || value instanceof JsonBigInt) return 'int';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (value instanceof JsonReal) return 'double';
  if (Array.isArray(value)) return 'List';
  return 'Map';
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** The service's response envelope {code, msg, data}; 200 is success, 0 an unreadable answer. */
export class BaseEntity<T extends Json = Json> {
  code = 0;
  msg = '';
  listData: T[] | undefined;
  private value: T | undefined;
  private hasValue = false;

  constructor(private readonly isT: JsonTypeTest<T> = anyJson as JsonTypeTest<T>) {}

  /** An envelope made here, not by the service (a parse failure). */
  static local<T extends Json>(code: number, msg: string): BaseEntity<T> {
    const e = new BaseEntity<T>();
    e.code = code;
    e.msg = msg;
    return e;
  }

  /** True once "data" held a single (non-array) value. */
  get hasData(): boolean {
    return this.hasValue;
  }

  get data(): T {
    if (!this.hasValue) throw new Error('BaseEntity.data read before it was set');
    return this.value as T;
  }

  /** Fills the envelope from a decoded answer; throws when the answer does not fit. */
  fromJson(json: JsonObject): this {
    const code = json.get('code');
    if (typeof code === 'number') this.code = code;
    else {
      const text = plainText(code);
      // Only a plain decimal integer parses; "1.0", "abc" and "null" do not.
      if (!INTEGER_TEXT.test(text)) throw new EnvelopeTypeError(`Invalid code: ${text}`);
      this.code = Number.parseInt(text, 10);
    }
    const msg = json.get('msg');
    if (msg === undefined || msg === null) this.msg = '';
    else if (typeof msg === 'string') this.msg = msg;
    else throw new EnvelopeTypeError(`msg is a ${runtimeTypeName(msg)}, not a String`);

    const data = json.get('data');
    if (data === undefined || data === null) return this;
    this.listData = [];
    if (Array.isArray(data)) {
      for (const item of data) this.listData.push(this.generateOBJ(item));
    } else {
      this.value = this.generateOBJ(data);
      this.hasValue = true;
    }
    return this;
  }

  private generateOBJ(value: Json): T {
    if (this.isT(value)) return value;
    const error = new EnvelopeTypeError(
      `type '${runtimeTypeName(value)}' is not a subtype of type '${this.isT.typeName ?? 'T'}'`,
    );
    Log.e('解析出错: ' + error.message);
    if (value instanceof JsonObject) {
      for (const [k, v] of value) Log.d('object ' + k + ' : ' + runtimeTypeName(v));
    }
    throw error;
  }
}
