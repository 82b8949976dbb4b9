// Generated pictures: station photos stand-ins and payment channel logos.
import { escapeHtml } from './html'

/**
 * Sky gradients as top and bottom colour.
 */
const skies = [
  ['#ffe7a3', '#febf1d'],
  ['#cfe8ff', '#7db7f0'],
  ['#d8f5e3', '#6cc79a'],
  ['#ffd9cc', '#f59a7a'],
  ['#e6defa', '#a58be6'],
]

/**
 * The picture depends only on its arguments, so a station looks the same on each request.
 */
export function stationPicture(id: number, variant: number, name: string): string {
  // With id 7 and variant 1 the sum is 8: sky 8 % 5 = 3, and 3 + 8 % 3 = 5 bays. The sum must be a
  // non-negative integer, or no sky is found and the destructuring throws.
  const [a, b] = skies[(id + variant) % skies.length]
  const bays = 3 + ((id + variant) % 3)
  // The label sits below the top band, where the station screen lays its bar over the picture.
  const label = escapeHtml(name.replace(/^Voltaro\s+/, ''))
  // The 520-wide canopy starting at x = 40 is split into equal slots, and 17 is half a post's
  // width, which centres it. With 4 bays a slot is 130 wide and the first post stands at 40 + 65 -
  // 17 = 88.
  const posts = Array.from({ length: bays }, (_, i) => {
    const x = 40 + (520 / bays) * (i + 0.5) - 17
    return `<g transform="translate(${x.toFixed(0)} 188)"><rect width="34" height="76" rx="6" fill="#1d1d1f"/><rect x="6" y="10" width="22" height="16" rx="3" fill="#febf1d"/><path d="M17 34 l-6 12 h6 l-3 12 l10 -16 h-6 l3 -8z" fill="#febf1d"/></g>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 338" width="600" height="338">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="600" height="338" fill="url(#g)"/>
<rect x="40" y="150" width="520" height="22" rx="4" fill="#ffffff" opacity=".85"/>
<rect x="52" y="126" width="496" height="26" rx="6" fill="#1d1d1f"/>
<text x="300" y="145" text-anchor="middle" font-family="sans-serif" font-size="15" font-weight="700" fill="#febf1d">VOLTARO</text>
${posts}
<rect y="264" width="600" height="74" fill="#3a3a3c"/>
<g stroke="#ffffff" stroke-width="4" stroke-dasharray="26 18" opacity=".7"><line x1="0" y1="301" x2="600" y2="301"/></g>
<text x="24" y="104" font-family="sans-serif" font-size="22" font-weight="700" fill="#1d1d1f">${label}</text>
</svg>`
}

/**
 * Background colour and the text drawn on it, by channel key.
 */
const logos: Record<string, [string, string]> = {
  paycools: ['#2b6cf6', 'PC'],
  card: ['#1d1d1f', 'CARD'],
  mpay: ['#e5322d', 'mPay'],
  wallet: ['#16a085', 'HW'],
}

/**
 * Gives null for an unknown key, so the caller has to handle a missing logo.
 */
export function payLogo(key: string): string | null {
  // The key comes from the URL: inherited members such as "constructor" are no logo.
  if (!Object.hasOwn(logos, key)) return null
  const logo = logos[key]
  const [color, text] = logo
  // Texts over three characters, such as "CARD", use the smaller font to fit the 96-wide tile;
  // "PC" gets 28.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96"><rect width="96" height="96" rx="22" fill="${color}"/><text x="48" y="58" text-anchor="middle" font-family="sans-serif" font-size="${text.length > 3 ? 22 : 28}" font-weight="700" fill="#fff">${escapeHtml(text)}</text></svg>`
}
