// The English table is loaded when a run chooses English; tests switch languages at will, so both
// tables are in before any of them runs.
import { loadLanguage } from '../src/core/i18n'

await loadLanguage('en')
