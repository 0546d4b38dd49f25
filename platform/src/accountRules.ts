// The rules of the two things every account route agrees on: the password and the user name.
// Registration, the profile and the sign-in all go through these, so a password that can be
// saved can always be used to sign in, and a name is found the way it was stored.

/** A password has 6 to 100 characters (UTF-16 code units, as the client's fields count them). */
export const PASSWORD_RULE = { min: 6, max: 100 } as const

export const PASSWORD_MESSAGE = `The password must have ${PASSWORD_RULE.min} to ${PASSWORD_RULE.max} characters.`

/** Why a new password cannot be saved, or nothing when it can. */
export function passwordProblem(password: string): string | undefined {
  return password.length < PASSWORD_RULE.min || password.length > PASSWORD_RULE.max ? PASSWORD_MESSAGE : undefined
}

/** Whether a password given at sign-in can be right at all; longer ones are refused without hashing them. */
export const passwordFitsSignIn = (password: string) => password.length >= 1 && password.length <= PASSWORD_RULE.max

export const USER_NAME_MAX = 50

export const USER_NAME_MESSAGES = {
  length: `The user name must have 1 to ${USER_NAME_MAX} characters.`,
  hidden: 'שם המשתמש מכיל תווים נסתרים או תווי בקרה',
  markup: 'שם המשתמש יכול להכיל רק אותיות, ספרות, רווחים והסימנים . _ - @',
  mixed: 'שם המשתמש מערב באותה מילה אותיות של כמה שפות',
} as const

// Control, format (zero-width, bidi overrides), surrogate, private-use and unassigned characters,
// and every separator but the plain space (NFKC has already turned the other spaces into it).
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}]/u
const ALLOWED = /^[\p{L}\p{M}\p{N} ._\-@]+$/u
// A letter may carry marks (Hebrew points, accents), but not a pile of them.
const MARK_PILE = /\p{M}{4,}/u

const SCRIPTS = ['Latin', 'Hebrew', 'Cyrillic', 'Greek', 'Arabic', 'Armenian', 'Georgian', 'Thai', 'Devanagari', 'Hangul', 'Ethiopic'] as const
const SCRIPT_TESTS = SCRIPTS.map((s) => [s, new RegExp(`\\p{Script=${s}}`, 'u')] as const)
// Japanese writes one word in three scripts; they count as one.
const JAPANESE = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u

function scriptOf(letter: string): string {
  if (JAPANESE.test(letter)) return 'Japanese'
  return SCRIPT_TESTS.find(([, re]) => re.test(letter))?.[0] ?? 'Other'
}

/** Whether a word (letters between spaces, digits and the allowed signs) mixes scripts, as "pаypal" with a Cyrillic "а". */
function mixesScripts(name: string): boolean {
  for (const word of name.split(/[^\p{L}\p{M}]+/u)) {
    const scripts = new Set([...word].filter((c) => /\p{L}/u.test(c)).map(scriptOf))
    if (scripts.size > 1) return true
  }
  return false
}

/** The stored form of a user name: NFKC, trimmed, runs of spaces made one. */
export const normalUserName = (name: string) => name.normalize('NFKC').trim().replace(/ {2,}/g, ' ')

/** The user name as it is stored, or the reason it is refused. */
export function checkUserName(raw: string): { name: string } | { error: string } {
  const nfkc = raw.normalize('NFKC')
  if (HIDDEN.test(nfkc)) return { error: USER_NAME_MESSAGES.hidden }
  const name = normalUserName(raw)
  if (name.length < 1 || name.length > USER_NAME_MAX) return { error: USER_NAME_MESSAGES.length }
  if (!ALLOWED.test(name) || MARK_PILE.test(name)) return { error: USER_NAME_MESSAGES.markup }
  if (mixesScripts(name)) return { error: USER_NAME_MESSAGES.mixed }
  return { name }
}

const HIDDEN_ALL = new RegExp(HIDDEN.source, 'gu')

/** The one key of a user name for counting guesses: case and blank variants of a name are one name. */
export const userNameKey = (name: string) => normalUserName(name).replace(HIDDEN_ALL, '').replace(/\s+/g, '').toLowerCase()
