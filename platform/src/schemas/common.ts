// Building blocks of the request and answer schemas.
import { Type, type Static, type TSchema } from 'typebox'

/** The keyword that turns a checked string of digits into its number. */
export const DIGITS_AS_NUMBER = 'digitsAsNumber'
export const digitsAsNumber = {
  keyword: DIGITS_AS_NUMBER,
  modifying: true,
  errors: false,
  validate(_on: boolean, data: unknown, _schema: unknown, at?: { parentData: Record<string | number, unknown>; parentDataProperty: string | number }) {
    if (typeof data !== 'string' || !/^[0-9]{1,9}$/.test(data)) return false
    if (at) at.parentData[at.parentDataProperty] = Number(data)
    return true
  },
}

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

/**
 * A decimal id in an address or a query, handed to the route as the number it writes. Digits only:
 * a plain integer check would also take " ", "1e3" or "0x10" as numbers.
 */
export const Id = Type.Unsafe<number>({ ...Digits, [DIGITS_AS_NUMBER]: true })

/** Parameters that are all decimal ids. */
export const IdParams = <K extends string>(...names: K[]) =>
  Type.Object(Object.fromEntries(names.map((n) => [n, Id])) as Record<K, typeof Id>)

/** The answer of an error or a plain acknowledgement. */
export const MessageAnswer = Type.Object({ Message: Type.String() })
/** Every refusal answers { Message } and nothing else. */
export const Refusal = MessageAnswer
const REFUSALS = { 400: Refusal, 401: Refusal, 403: Refusal, 404: Refusal, 409: Refusal, 413: Refusal, 422: Refusal, 429: Refusal }

/** A route's answers: its own on success, a refusal otherwise (more names a refusal of another shape). */
export const answers = <T extends TSchema, M extends Record<number, TSchema> = Record<never, TSchema>>(ok: T, more?: M) =>
  ({ 200: ok, ...REFUSALS, ...more }) as { 200: T } & typeof REFUSALS & M
/** An answer without a body, or an empty object. */
export const Empty = Type.Object({})
/** A stored file's name, sent as a JSON string. */
export const FileName = Type.String()
