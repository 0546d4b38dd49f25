// The two text tables, the current language and the lookup: current table, then Hebrew,
// then the key itself. Texts are plain: nothing in them is interpreted.
import { ref, type App } from 'vue'
import type { I18n } from 'vue-i18n'
import he from './he'
import en from './en'
import { LANGUAGE, USER_LANG_KEY } from '../settings'
import { LocalStore } from '../store'

export type Language = 'iw' | 'en'

export const tables: Record<Language, Record<string, string>> = { iw: he, en }

export function translate(key: string, lang: Language): string {
  return tables[lang]?.[key] ?? tables.iw[key] ?? key
}

let i18n: I18n | undefined

/**
 * Registers the tables with vue-i18n. It is loaded after the first screen, to keep it out of
 * what loads before the splash; until then lookups read the same tables directly.
 */
export async function installI18n(app: App) {
  const { createI18n } = await import('vue-i18n')
  i18n = createI18n({
    legacy: false,
    locale: currentLanguage.value,
    fallbackLocale: LANGUAGE,
    messages: tables,
    missingWarn: false,
    fallbackWarn: false,
    // Every text is used exactly as it stands: no placeholders, no linked or plural syntax.
    messageCompiler: ((message: unknown) => () => String(message)) as never,
  })
  app.use(i18n)
}

/** The language in use, reactive. */
export const currentLanguage = ref<Language>(LANGUAGE)

/** Immediate lookup in the current language: its table, then Hebrew, then the key itself. */
export function t(key: string): string {
  const lang = currentLanguage.value
  if (i18n) {
    const g = i18n.global as unknown as { t: (k: string) => string; te: (k: string, l?: string) => boolean }
    if (g.te(key, lang) || g.te(key, LANGUAGE)) return g.t(key)
    return key
  }
  return translate(key, lang)
}

/** Delayed lookup of several keys: a map from key to text once the tables are ready. */
export function getTranslations(keys: string[]): Promise<Record<string, string>> {
  const out: Record<string, string> = {}
  for (const k of keys) out[k] = t(k)
  return Promise.resolve(out)
}

function applyDocument(lang: Language) {
  if (typeof document === 'undefined') return
  document.documentElement.lang = lang === 'iw' ? 'he' : 'en'
  document.documentElement.dir = lang === 'iw' ? 'rtl' : 'ltr'
}

export function useLanguage(lang: Language) {
  currentLanguage.value = lang
  if (i18n) (i18n.global.locale as unknown as { value: string }).value = lang
  applyDocument(lang)
}

/** Chooses the language before the first screen: the stored one, else the default, stored. */
export function initLanguage() {
  const stored = LocalStore.get(USER_LANG_KEY)
  if (stored === 'iw' || stored === 'en') return useLanguage(stored)
  if (stored) return useLanguage(stored === 'en' ? 'en' : 'iw')
  LocalStore.set(USER_LANG_KEY, LANGUAGE)
  useLanguage(LANGUAGE)
}

export function setLanguage(lang: Language) {
  useLanguage(lang)
  LocalStore.set(USER_LANG_KEY, lang)
}

export const getCurrentLanguage = () => currentLanguage.value
export const isCurrentLangIsHebrew = () => currentLanguage.value === 'iw'
export const isCurrentLangIsEnglish = () => currentLanguage.value === 'en'
