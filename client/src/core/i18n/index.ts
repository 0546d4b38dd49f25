// The two text tables, the current language and the lookup: current table, then Hebrew,
// then the key itself. Texts are plain: nothing in them is interpreted.
import { computed, ref } from 'vue'
import he from './he'
import { FIXED, FIXED_COUNTED, type FixedCountedName, type FixedName } from './fixed'
import { LANGUAGE, USER_LANG_KEY } from '../settings'
import { LocalStore } from '../store'

export type Language = 'iw' | 'en'

/** Keys that only the English table holds: in Hebrew they read as the key itself. */
const ENGLISH_ONLY = ['text_SeasonBest_Rank'] as const

/** A key of the text tables; a misspelt key fails the type check. */
export type TextKey = keyof typeof he | (typeof ENGLISH_ONLY)[number]

/** A lookup of texts by key, as handed to code that shows texts without knowing the language. */
export type Translate = (key: TextKey) => string

/** Whether a key computed from data names a text; one that does not is shown as it is. */
export function isTextKey(key: string): key is TextKey {
  return Object.hasOwn(he, key) || (ENGLISH_ONLY as readonly string[]).includes(key)
}

type Table = Partial<Record<TextKey, string>>

export interface Locale {
  code: Language
  /** The document's lang attribute. */
  htmlLang: string
  dir: 'rtl' | 'ltr'
}

/** The one table of languages: what the document and every direction-aware part read. */
export const LOCALES: readonly Locale[] = [
  { code: 'iw', htmlLang: 'he', dir: 'rtl' },
  { code: 'en', htmlLang: 'en', dir: 'ltr' },
]

/** The language switch's buttons, each named in its own language's way as the screens show them. */
export const LANGUAGE_CHOICES: readonly { code: Language; label: string }[] = [
  { code: 'en', label: 'English' },
  { code: 'iw', label: 'Hebrew' },
]

/** The table's row of a language; an unknown one reads as the default. */
export const localeOf = (code: Language): Locale => LOCALES.find((l) => l.code === code) ?? LOCALES[0]

/** The tables loaded so far: Hebrew is built into the first chunk, English comes when chosen. */
export const tables: Record<Language, Table> = { iw: he, en: {} }

const loaders: Record<Language, () => Promise<{ default: Table }>> = {
  iw: async () => ({ default: he }),
  en: () => import('./en'),
}
const loading = new Map<Language, Promise<void>>()

/**
 * Loads a language's table once. A table that fails to load is asked for again on the next
 * call; until then its language shows the Hebrew texts.
 */
export function loadLanguage(lang: Language): Promise<void> {
  let pending = loading.get(lang)
  if (!pending) {
    pending = loaders[lang]().then(
      (table) => {
        tables[lang] = table.default
      },
      (err: unknown) => {
        loading.delete(lang)
        throw err
      },
    )
    loading.set(lang, pending)
  }
  return pending
}

export function translate(key: TextKey, lang: Language): string {
  return tables[lang]?.[key] ?? tables.iw[key] ?? key
}

/** The language in use, reactive. */
export const currentLanguage = ref<Language>(LANGUAGE)

/** The text of a key in the current language: its table, then Hebrew, then the key itself. */
export function t(key: TextKey): string {
  return translate(key, currentLanguage.value)
}

/** The writing direction of the language in use. */
export function useDir() {
  const dir = computed(() => localeOf(currentLanguage.value).dir)
  return { dir, isRtl: computed(() => dir.value === 'rtl') }
}

/** One of the fixed texts that have no key in the tables, in the current language. */
export const fixed = (name: FixedName): string => FIXED[name][currentLanguage.value]

/** One of the fixed texts that carry a number, in the current language. */
export const fixedCount = (name: FixedCountedName, n: number): string => FIXED_COUNTED[name][currentLanguage.value](n)

/** The name of every back control. */
export const backLabel = () => fixed('back')

function applyDocument(lang: Language) {
  if (typeof document === 'undefined') return
  const locale = localeOf(lang)
  document.documentElement.lang = locale.htmlLang
  document.documentElement.dir = locale.dir
}

export function useLanguage(lang: Language) {
  currentLanguage.value = lang
  applyDocument(lang)
}

/**
 * Chooses the language before the first screen: the stored one, else the default, stored. Resolves
 * once its table is in, so that the first screen is drawn in it; when the table cannot be loaded
 * this run is in Hebrew, and the next start tries again.
 */
export async function initLanguage(): Promise<void> {
  const stored = LocalStore.get(USER_LANG_KEY)
  if (!stored) LocalStore.set(USER_LANG_KEY, LANGUAGE)
  const lang = (stored && LOCALES.find((l) => l.code === stored)?.code) || LANGUAGE
  const loaded = await loadLanguage(lang).then(
    () => true,
    () => false,
  )
  useLanguage(loaded ? lang : LANGUAGE)
}

let switches = 0

/**
 * Switches every text and the direction together, and stores the choice, once the language's
 * table is in. When it cannot be loaded nothing changes and the switch can be made again; of two
 * switches made while a table loads, the later one wins.
 */
export async function setLanguage(lang: Language): Promise<void> {
  const mine = ++switches
  try {
    await loadLanguage(lang)
  } catch {
    return
  }
  if (mine !== switches) return
  useLanguage(lang)
  LocalStore.set(USER_LANG_KEY, lang)
}
