import {
  type DecodeResult,
  type Decoder,
  decode,
  object,
  type PlainObject,
  plainMembers,
} from '../json/json_decode';
import type { JsonInput } from '../json/json_parse';
import type { JsonObject } from '../json/json_value';
import { fieldsToJson, type Model } from './model_json';

/**
 * One field of a model: its decoder, and what `toJson` writes for it when absent. The service writes an
 * absent scalar as null and leaves out the key of an absent coin or list.
 */
export interface Field<T> {
  readonly decoder: Decoder<T>;
  readonly nullWhenAbsent: boolean;
}

/** A text, integer or boolean field: absent, it is written as null. */
export const scalar = <T>(decoder: Decoder<T>): Field<T> => ({ decoder, nullWhenAbsent: true });

/** A field that holds a model or a list of them: absent, its key is left out. */
export const nested = <T>(decoder: Decoder<T>): Field<T> => ({ decoder, nullWhenAbsent: false });

/** A model's fields by the service's names, in the order `toJson` writes them. */
export type Schema = { readonly [key: string]: Field<unknown> };

/** The values of a schema's fields: each one absent (undefined) or of its type. */
export type ModelFields<S extends Schema> = {
  readonly [K in keyof S]: (S[K] extends Field<infer T> ? T : never) | undefined;
};

export type ModelOf<S extends Schema> = ModelFields<S> & Model;

/** A model type made by `model`: its constructor takes any of its fields, the others are absent. */
export interface ModelClass<S extends Schema> {
  new (fields?: Partial<ModelFields<S>>): ModelOf<S>;
  /** All or nothing: one bad value anywhere fails the whole model, naming its path. */
  fromJson(value: JsonInput): DecodeResult<ModelOf<S>>;
  /** Decodes the model nested in another value, keeping the outer path. */
  readonly decoder: Decoder<ModelOf<S>>;
}

/** A blank model's fields, as its plain reader sets them. */
export type PlainFields<S extends Schema> = { -readonly [K in keyof S]: ModelFields<S>[K] };

/**
 * Sets each field of a blank model, in schema order, from the member of its name read by `plainOf`'s
 * reader of its kind. It is written out for each type: a loop over the schema's keys reads and writes
 * through a key in a variable, which on a page of records costs about a third of JSON.parse's time
 * again. A test holds each reader to its schema.
 */
export type PlainReader<S extends Schema> = (members: PlainObject, read: PlainFields<S>) => void;

type Members = { [key: string]: unknown };

/**
 * The model type of a schema. Every field is an own property, set in schema order, so models of one type
 * share one shape. Without a plain reader a plain value is read by the schema's object decoder, as fits a
 * type read once a reply.
 */
export function model<S extends Schema>(schema: S, readPlain?: PlainReader<S>): ModelClass<S> {
  const keys = Object.keys(schema);
  const exact = object(
    Object.fromEntries(Object.entries(schema).map(([key, field]) => [key, field.decoder])),
  );

  class SchemaModel {
    [key: string]: unknown;

    constructor(fields: Members = {}) {
      for (const key of keys) this[key] = fields[key];
    }

    toJson(): JsonObject {
      return fieldsToJson(this, schema);
    }

    static fromJson(value: JsonInput): DecodeResult<SchemaModel> {
      return decode(decoder, value);
    }

    static readonly decoder: Decoder<SchemaModel> = (value, context) =>
      context.plain && readPlain !== undefined
        ? plainModel(plainMembers(value), readPlain)
        : new SchemaModel(exact(value, context));
  }
  const { decoder, prototype } = SchemaModel;

  // A blank model comes from a bare constructor with the model's prototype: V8 sizes such objects for the
  // fields they come to hold, where an Object.create one holds four and grows a separate store for the rest.
  function Blank(): void {}
  Blank.prototype = prototype;
  const blank = Blank as unknown as new () => SchemaModel;

  // Straight onto a blank model: a fields object handed to the constructor would double the cost.
  function plainModel(members: PlainObject, reader: PlainReader<S>): SchemaModel {
    const read = new blank();
    reader(members, read as PlainFields<S>);
    return read;
  }

  return SchemaModel as unknown as ModelClass<S>;
}
