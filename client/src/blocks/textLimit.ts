// The length limits of the texts a user writes, as the platform stores them. A text over its
// limit is refused before it is sent, never cut.
import { fixedCount } from '../core/i18n'

/** A chat message's text. */
export const MESSAGE_LIMIT = 4000
/** A referee's comment on a game. */
export const COMMENT_LIMIT = 2000

/** A text's length as the platform counts it: characters, not UTF-16 units. */
export const textLength = (text: string | null | undefined) => [...(text ?? '')].length

export const overLimit = (text: string | null | undefined, limit: number) => textLength(text) > limit

/** The refusal of a text over its limit, in the language in use. */
export function tooLongMessage(kind: 'message' | 'comment', limit: number): string {
  return kind === 'message'
    ? fixedCount('messageTooLong', limit)
    : fixedCount('commentTooLong', limit)
}
