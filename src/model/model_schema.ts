import {
  type DecodeResult,
  type Decoder,
  type DecoderInput,
  decode,
  object,
  PLAIN_PASS,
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

type Members = { [key: string]: unknown };

/**
 * The model type of a schema. Every field is an own property, set in schema order, so models of one type
 * share one shape.
 */
export function model<S extends Schema>(schema: S): ModelClass<S> {
  const keys = Object.keys(schema);
  const decoders = keys.map((key) => (schema[key] as Field<unknown>).decoder);
  const exact = object(
    Object.fromEntries(keys.map((key, index) => [key, decoders[index] as Decoder<unknown>])),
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
      context.plain ? readPlain(plainMembers(value)) : new SchemaModel(exact(value, context));
  }
  const { decoder, prototype } = SchemaModel;

  /**
   * A model of a plain object's members, each decoded in the plain pass and set straight on a blank
   * model: a page's records are most of a reply, and a fields object handed to the constructor would
   * double the cost of reading them. The members are read by name (see `plainMembers`).
   */
  function readPlain(members: PlainObject): SchemaModel {
    const read = Object.create(prototype) as SchemaModel;
    for (let index = 0; index < keys.length; index++) {
      const key = keys[index] as string;
      const member = members[key];
      read[key] =
        member == null
          ? undefined
          : (decoders[index] as Decoder<unknown>)(member as DecoderInput, PLAIN_PASS);
    }
    return read;
  }

  return SchemaModel as unknown as ModelClass<S>;
}
