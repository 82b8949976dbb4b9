// The privacy prompt itself, drawn with plain DOM before the app exists (no
// framework, no catalog: its texts follow the runtime's locale).
import type { LocaleCode } from '@/locale/codes'
import { appSettings } from '@/config/settings'
import { privacyMessageHtml, privacyTexts } from '@/config/pageTitles'
import { PAINT_NAMES } from './keys'
import '@/styles/privacy-prompt.css'

export function showPrivacyPrompt(locale: LocaleCode, termsUrl: string = appSettings.termsUrl): Promise<boolean> {
  const texts = privacyTexts[locale] ?? privacyTexts.en
  return new Promise((resolve) => {
    const root = document.createElement('div')
    root.className = 'privacy-prompt'
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-modal', 'true')
    root.setAttribute('aria-labelledby', 'privacy-prompt-title')

    const card = document.createElement('div')
    card.className = 'privacy-prompt__card'
    card.tabIndex = -1

    const title = document.createElement('h1')
    title.id = 'privacy-prompt-title'
    title.className = 'privacy-prompt__title'
    title.textContent = texts.title

    const message = document.createElement('div')
    message.className = 'privacy-prompt__message'
    message.setAttribute('elementtiming', PAINT_NAMES.privacyPrompt)
    // Our own text with the escaped link addresses filled in; nothing from outside.
    message.innerHTML = privacyMessageHtml(locale, termsUrl)
    for (const a of message.querySelectorAll('a')) {
      a.target = '_blank'
      a.rel = 'noopener noreferrer'
    }

    const accept = document.createElement('button')
    accept.type = 'button'
    accept.className = 'privacy-prompt__button privacy-prompt__button--accept'
    accept.textContent = texts.buttonAccept

    const refuse = document.createElement('button')
    refuse.type = 'button'
    refuse.className = 'privacy-prompt__button privacy-prompt__button--refuse'
    refuse.textContent = texts.buttonRefuse

    const actions = document.createElement('div')
    actions.className = 'privacy-prompt__actions'
    actions.append(accept, refuse)

    card.append(title, message, actions)
    root.append(card)

    const finish = (agreed: boolean) => {
      root.remove()
      resolve(agreed)
    }
    accept.addEventListener('click', () => finish(true), { once: true })
    refuse.addEventListener('click', () => finish(false), { once: true })

    document.documentElement.lang = locale
    document.body.append(root)
    // Focus goes into the dialog for screen readers and keyboards, without a ring on a button.
    card.focus({ preventScroll: true })
  })
}
