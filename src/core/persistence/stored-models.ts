/**
 * Writes the app's records (class instances with getters, dates, shared singletons) as plain JSON for the
 * device's store, and reads them back as the same kinds of records. Only the kinds it is given are written: a
 * value of any other kind makes the whole value unstorable, so nothing unknown is ever kept by accident.
 */

type Constructor = abstract new (...args: never[]) => object;

/** A kind written by its fields and read back with the same prototype (its getters and methods). */
export interface RecordKind {
  readonly tag: string;
  readonly type: Constructor;
}

/** A kind with a fixed set of instances (compared by identity): written as a name, read back as that instance. */
export interface SingletonKind<T extends object> {
  readonly tag: string;
  readonly isOne: (value: object) => boolean;
  readonly write: (value: T) => string;
  readonly read: (name: string) => T | null;
}

export class UnstorableValueError extends Error {}

export interface StoredModelCodec {
  encode(value: unknown): unknown;
  decode(json: unknown): unknown;
}

const TAG = '$k';
const FIELDS = '$f';
const DATE = '$date';

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function storedModelCodec(
  records: readonly RecordKind[],
  singletons: readonly SingletonKind<object>[] = [],
): StoredModelCodec {
  const recordByTag = new Map(records.map((kind) => [kind.tag, kind]));
  const singletonByTag = new Map(singletons.map((kind) => [kind.tag, kind]));
  const recordByProto = new Map<unknown, RecordKind>(records.map((kind) => [kind.type.prototype, kind]));

  function encodeFields(value: object): Record<string, unknown> {
    const fields: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(value)) {
      if (field !== undefined) fields[name] = encode(field);
    }
    return fields;
  }

  function encode(value: unknown): unknown {
    if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new UnstorableValueError('a number that JSON cannot hold');
      return value;
    }
    if (typeof value !== 'object') throw new UnstorableValueError(`a value of type ${typeof value}`);
    if (Array.isArray(value)) return value.map(encode);
    if (value instanceof Date) {
      const time = value.getTime();
      return { [DATE]: Number.isNaN(time) ? null : time };
    }
    const record = recordByProto.get(Object.getPrototypeOf(value));
    if (record !== undefined) return { [TAG]: record.tag, [FIELDS]: encodeFields(value) };
    const singleton = singletons.find((kind) => kind.isOne(value));
    if (singleton !== undefined) return { [TAG]: singleton.tag, [FIELDS]: singleton.write(value) };
    if (!isPlainObject(value)) throw new UnstorableValueError('a record of a kind not listed');
    if (DATE in value || TAG in value) throw new UnstorableValueError('an object whose keys the store reserves');
    return encodeFields(value);
  }

  function decode(json: unknown): unknown {
    if (json === null || typeof json !== 'object') return json;
    if (Array.isArray(json)) return json.map(decode);
    const o = json as Record<string, unknown>;
    if (DATE in o) return new Date(typeof o[DATE] === 'number' ? o[DATE] : NaN);
    if (TAG in o) {
      const tag = String(o[TAG]);
      const singleton = singletonByTag.get(tag);
      if (singleton !== undefined) {
        const instance = singleton.read(String(o[FIELDS]));
        if (instance === null) throw new UnstorableValueError(`an unknown ${tag}`);
        return instance;
      }
      const record = recordByTag.get(tag);
      if (record === undefined) throw new UnstorableValueError(`an unknown kind ${tag}`);
      const fields = o[FIELDS];
      if (fields === null || typeof fields !== 'object') throw new UnstorableValueError(`${tag} without fields`);
      const instance = Object.create(record.type.prototype as object) as Record<string, unknown>;
      for (const [name, field] of Object.entries(fields)) instance[name] = decode(field);
      return instance;
    }
    const plain: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(o)) plain[name] = decode(field);
    return plain;
  }

  return { encode, decode };
}
