// The pieces the wire records are written with. Every helper keeps the literal
// type of what it builds, so that a record's TypeScript type is derived from
// its schema (`Wire`) and the app and the simulator both read it from there.
import type { FromSchema, JSONSchema } from 'json-schema-to-ts'

export const int = { type: 'integer' } as const
export const num = { type: 'number' } as const
export const text = { type: 'string' } as const
export const bool = { type: 'boolean' } as const
export const nullableInt = { type: ['integer', 'null'] } as const
/** An amount as the servers send it: a decimal text. */
export const amount = { type: 'string', pattern: '^-?\\d+(\\.\\d+)?$' } as const

export const orNull = <const S extends JSONSchema>(schema: S) => ({ anyOf: [schema, { type: 'null' }] }) as const
export const list = <const S extends JSONSchema>(items: S) => ({ type: 'array', items }) as const

type Properties = Record<string, JSONSchema>

/**
 * An object whose members are all required except those the app does not need
 * (`optional`) and the simulator's own (`own`), which it may send or not.
 */
export function rec<
  const P extends Properties,
  const Own extends ReadonlyArray<keyof P & string> = [],
  const Opt extends ReadonlyArray<keyof P & string> = [],
>(properties: P, opts: { own?: Own; optional?: Opt } = {}) {
  const own: readonly string[] = opts.own ?? []
  const optional: readonly string[] = opts.optional ?? []
  const schema: Record<string, unknown> = {
    type: 'object',
    properties,
    required: Object.keys(properties).filter((k) => !own.includes(k) && !optional.includes(k)),
    additionalProperties: true,
  }
  if (own.length) schema['x-simulator-own'] = own
  return schema as { type: 'object'; properties: P; required: Array<Exclude<keyof P & string, Own[number] | Opt[number]>>; additionalProperties: true }
}

/** A page of a paged list. */
export const pageOf = <const S extends JSONSchema>(item: S) =>
  rec({ list: list(item), total: int, pageNo: int, pageSize: int }, { own: ['pageNo', 'pageSize'] })

/**
 * The members a record names, without the open rest that `additionalProperties`
 * lets a server add: a builder that writes a member under another name, or a
 * reader that reads one, then fails to compile.
 */
export type Closed<T> = T extends readonly unknown[]
  ? { [K in keyof T]: Closed<T[K]> }
  : T extends object
    ? { [K in keyof T as string extends K ? never : K]: Closed<T[K]> }
    : T

/** The TypeScript type of a wire record, from its schema. */
export type Wire<S extends JSONSchema> = Closed<FromSchema<S>>

/**
 * `T` with the members named in `R` retyped as `R` says, for a reader that holds a
 * record looser or fuller than the wire sends it. Each must be a member of `T`, so a
 * rename in the schema fails here too.
 */
export type Override<T, R extends { [K in keyof R]: K extends keyof T ? unknown : never }> = Omit<T, keyof R> & R
