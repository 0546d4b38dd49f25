// The fixed bilingual texts that have no key in the text tables: control names, failures and
// notes the screens show in the language in use. Read through `fixed` / `fixedCount`.
import type { Language } from './index'

export const FIXED = {
  back: { iw: 'חזרה', en: 'Back' },
  tryAgain: { iw: 'נסו שוב', en: 'Try again' },
  couldNotLoad: { iw: 'לא ניתן לטעון', en: 'Could not load' },
  comingSoon: { iw: 'בקרוב', en: 'Coming soon' },
  notAvailable: { iw: 'המסך הזה עדיין לא זמין', en: 'This screen is not available yet' },
  share: { iw: 'שיתוף', en: 'Share' },
  shareResults: { iw: 'שיתוף התוצאות', en: 'Share the results' },
  addToCalendar: { iw: 'הוספה ליומן', en: 'Add to calendar' },
  teamGamesToCalendar: { iw: 'משחקי הקבוצה ליומן', en: "Add the team's games to the calendar" },
  previousTeam: { iw: 'הקבוצה הקודמת', en: 'Previous team' },
  nextTeam: { iw: 'הקבוצה הבאה', en: 'Next team' },
  name: { iw: 'שם', en: 'Name' },
  remove: { iw: 'מחיקה', en: 'Remove' },
  rulesDownload: { iw: '\u00a0להורדת התקנון ', en: 'In order to download this file,\u00a0' },
  rulesLink: { iw: 'לחץ כאן', en: 'click here' },
  scoreRange: { iw: 'התוצאה צריכה להיות מספר שלם בין 0 ל-999', en: 'A score must be a whole number from 0 to 999' },
  accountMadeSignInFailed: {
    iw: 'החשבון נוצר, אך הכניסה אליו נכשלה. אפשר להיכנס עכשיו עם שם המשתמש והסיסמה.',
    en: 'Your account was made, but signing in to it failed. You can sign in now with your user name and password.',
  },
  detailsUnconfirmed: {
    iw: 'הפרטים נשלחו, אך לא ניתן היה לוודא שנשמרו. בדקו את החיבור ופתחו את המסך שוב.',
    en: 'The details were sent, but the save could not be confirmed. Check the connection and open this screen again.',
  },
  saveFailed: { iw: 'השמירה נכשלה. בדקו את החיבור ונסו שוב.', en: 'Could not save. Check the connection and try again.' },
  pictureNotSaved: { iw: 'התמונה לא נשמרה.', en: 'The picture was not saved.' },
  signInExpired: { iw: 'תוקף הכניסה פג. יש להיכנס שוב.', en: 'Your sign-in has expired. Please sign in again.' },
  pictureMaybeUploaded: {
    iw: 'ייתכן שהתמונה הועלתה. הגלריה מציגה את מה שנשמר.',
    en: 'The picture may have been uploaded. The gallery shows what was saved.',
  },
  pictureNotUploaded: { iw: 'התמונה לא הועלתה. היא תועלה שוב בשליחה.', en: 'The picture was not uploaded. Sending uploads it again.' },
  messageMaybeSent: {
    iw: 'ייתכן שההודעה נשלחה. רשימת ההודעות מציגה את מה שהגיע.',
    en: 'The message may have been sent. The inbox shows what arrived.',
  },
  // Shell controls and states.
  refresh: { iw: 'רענון', en: 'Refresh' },
  loading: { iw: 'טוען', en: 'Loading' },
  picture: { iw: 'תמונה', en: 'Picture' },
  replies: { iw: 'תגובות', en: 'Replies' },
  // The inbox's icon controls.
  delete: { iw: 'מחיקה', en: 'Delete' },
  forward: { iw: 'העברה', en: 'Forward' },
  reply: { iw: 'תגובה', en: 'Reply' },
  newMessage: { iw: 'הודעה חדשה', en: 'New message' },
} as const satisfies Record<string, Record<Language, string>>

/** The fixed texts that carry a number. */
export const FIXED_COUNTED = {
  messageTooLong: { iw: (n: number) => `ההודעה יכולה להכיל עד ${n} תווים.`, en: (n: number) => `A message may hold up to ${n} characters.` },
  commentTooLong: { iw: (n: number) => `ההערה יכולה להכיל עד ${n} תווים.`, en: (n: number) => `A comment may hold up to ${n} characters.` },
  passwordTooLong: {
    iw: (n: number) => `הסיסמה החדשה יכולה להכיל עד ${n} תווים.`,
    en: (n: number) => `The new password can have at most ${n} characters.`,
  },
} as const satisfies Record<string, Record<Language, (n: number) => string>>

export type FixedName = keyof typeof FIXED
export type FixedCountedName = keyof typeof FIXED_COUNTED
