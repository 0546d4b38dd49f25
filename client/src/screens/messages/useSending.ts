// One send at a time for the compose, forward and reply screens, and what each outcome shows:
// the validation popup, the success popup and the inbox, or the error with the server's message.
import { ref } from 'vue'
import { go } from '../../core/nav'
import { alertPopup, wait } from '../../core/shell/appService'
import { fixed, t } from '../../core/i18n'
import { serverMessage } from '../../services/account'
import { sendKeys, type SendKeys, type SendOutcome } from './sending'

// The keys outlive a visit of the screen: the same message written again after a lost answer
// is the same action, and a server that keeps keys stores it once.
const keysOf = new Map<string, SendKeys>()

/**
 * `screen` names whose sends these are; `leaveOnFailure`: a screen whose failures still return
 * to the inbox (a forward keeps nothing).
 */
export function useSending(screen: 'compose' | 'reply' | 'forward', leaveOnFailure = false) {
  const sending = ref(false)
  if (!keysOf.has(screen)) keysOf.set(screen, sendKeys())
  const keys = keysOf.get(screen)!

  async function run(task: (keys: SendKeys) => Promise<SendOutcome>) {
    // A second tap while the first is on its way is ignored.
    if (sending.value) return
    sending.value = true
    wait(true)
    const outcome = await task(keys).finally(() => {
      sending.value = false
      wait(false)
    })
    if (outcome.kind === 'invalid') return void alertPopup(t(outcome.titleKey), '')
    // The message stays with its picture; the next send uploads it again.
    if (outcome.kind === 'pictureFailed') return void alertPopup(t('text_error'), fixed('pictureNotUploaded'))
    if (outcome.kind === 'sent') alertPopup(t('sendmsg_successful'), '')
    // Whether it went is unknown: the inbox, read afresh, shows it rather than a blind resend.
    else if (outcome.kind === 'unknown') alertPopup(fixed('messageMaybeSent'), '')
    else alertPopup(t('text_error'), serverMessage(outcome.failure))
    // What the user wrote stays while none of it went out.
    if (outcome.kind !== 'failed' || leaveOnFailure) go('app.msgs')
  }

  return { sending, run }
}
