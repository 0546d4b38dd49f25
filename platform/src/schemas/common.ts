// Building blocks of the request and answer schemas.
import { Type, type Static, type TSchema } from 'typebox'

/** A decimal id as it comes in an address or a query. */
export const Digits = Type.String({ pattern: '^[0-9]{1,9}$' })
/**
 * A value or null. A plain value takes the type list form ["string", "null"]: with the type
 * coercion of request checks, a union would read a null as "" or false.
 */
export const Nullable = <T extends TSchema>(t: T) => {
  const type = (t as { type?: unknown }).type
  return typeof type === 'string' && type !== 'object' && type !== 'array'
    ? Type.Unsafe<Static<T> | null>({ ...t, type: [type, 'null'] })
    : Type.Union([t, Type.Null()])
}
export const Text = Nullable(Type.String())
export const Int = Type.Integer()
export const NullableInt = Nullable(Type.Integer())

/** Parameters that are all decimal ids. */
export const IdParams = <K extends string>(...names: K[]) =>
  Type.Object(Object.fromEntries(names.map((n) => [n, Digits])) as Record<K, typeof Digits>)

/** The answer of an error or a plain acknowledgement. */
export const MessageAnswer = Type.Object({ Message: Type.String() })
/** An answer without a body, or an empty object. */
export const Empty = Type.Object({})
/** A stored file's name, sent as a JSON string. */
export const FileName = Type.String()
