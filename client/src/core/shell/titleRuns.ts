// A header title is cut with an ellipsis at the end edge of its line, which engines do in visual
// order: a number or a Latin name inside a Hebrew title (or a Hebrew name inside an English one)
// runs the other way, so the cut would eat its logical start ("אליפות ישראל 2026" became
// "אליפות ישראל 26…"). Each such run is drawn as one atomic box, which a cut hides whole.

const RTL = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/
const LTR = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/
const DIGIT = /[0-9\u0660-\u0669\u06F0-\u06F9]/

export interface TitleRun {
  text: string
  /** Runs against the title's own direction: drawn as one box that is shown whole or not at all. */
  atomic: boolean
}

/** The title's own direction, as dir="auto" finds it: from its first strongly directed letter. */
export function titleDirection(text: string): 'rtl' | 'ltr' {
  for (const ch of text) {
    if (RTL.test(ch)) return 'rtl'
    if (LTR.test(ch)) return 'ltr'
  }
  return 'ltr'
}

/**
 * Splits a title into the boxes it is drawn in. Each word is one box, so a cut never falls
 * inside a word or a number; words against the title's direction (numbers in a right-to-left
 * title, a Latin name in a Hebrew one) are grouped with the spaces between them into one box, so
 * they keep their order. A first word of the title's own direction stays plain text: when it is
 * wider than the whole title it still shows its start.
 */
export function titleRuns(text: string): TitleRun[] {
  const rtl = titleDirection(text) === 'rtl'
  const against = (word: string) => {
    if (rtl) return !RTL.test(word) && (LTR.test(word) || DIGIT.test(word))
    return RTL.test(word) && !LTR.test(word)
  }
  const runs: (TitleRun & { against?: boolean })[] = []
  let gap = ''
  for (const piece of text.split(/(\s+)/)) {
    if (!piece) continue
    if (/^\s+$/.test(piece)) {
      gap += piece
      continue
    }
    const last = runs[runs.length - 1]
    if (against(piece) && last?.against) last.text += gap + piece
    else {
      if (gap) runs.push({ text: gap, atomic: false })
      runs.push({ text: piece, atomic: true, against: against(piece) })
    }
    gap = ''
  }
  if (gap) runs.push({ text: gap, atomic: false })
  const first = runs.find((r) => r.text.trim())
  if (first && !first.against) first.atomic = false
  return runs.map(({ text, atomic }) => ({ text, atomic }))
}
