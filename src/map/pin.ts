// The station marker's two pictures, plain and selected, drawn on a canvas:
// a pin in the brand yellow with a charging bolt, its tip on the station.
import { PRIMARY_COLOR } from '@/config/uiDefaults'


export interface PinGeometry {
  headRadius: number
  /** Height above the tip of the head's centre. */
  headCentre: number
  /** From the tip to the top of the head. */
  height: number
  halfWidth: number
  /** Taps within this distance of the head's centre hit the pin (a fingertip, 44 px across). */
  hitRadius: number
}

const PLAIN: PinGeometry = pinOf(11)
const SELECTED: PinGeometry = pinOf(16)

function pinOf(headRadius: number): PinGeometry {
  const headCentre = headRadius * 1.75
  return { headRadius, headCentre, height: headCentre + headRadius + 2, halfWidth: headRadius + 2, hitRadius: Math.max(22, headRadius + 6) }
}

export function pinGeometry(selected: boolean): PinGeometry {
  return selected ? SELECTED : PLAIN
}

export function drawPin(ctx: CanvasRenderingContext2D, x: number, y: number, selected: boolean): void {
  const g = pinGeometry(selected)
  const r = g.headRadius
  const cy = y - g.headCentre
  // The lines from the tip touch the head at acos(r / d) either side of straight down.
  const d = g.headCentre
  const a = Math.acos(r / d)
  ctx.beginPath()
  ctx.moveTo(x, y)
  ctx.arc(x, cy, r, Math.PI / 2 + a, Math.PI / 2 - a)
  ctx.closePath()
  ctx.fillStyle = selected ? '#1a1a1a' : PRIMARY_COLOR
  ctx.strokeStyle = selected ? PRIMARY_COLOR : '#1a1a1a'
  ctx.lineWidth = 2
  ctx.lineJoin = 'round'
  ctx.fill()
  ctx.stroke()

  const s = r / 11
  ctx.beginPath()
  ctx.moveTo(x + 1.5 * s, cy - 7 * s)
  ctx.lineTo(x - 4.5 * s, cy + 1 * s)
  ctx.lineTo(x - 0.5 * s, cy + 1 * s)
  ctx.lineTo(x - 1.5 * s, cy + 7 * s)
  ctx.lineTo(x + 4.5 * s, cy - 1 * s)
  ctx.lineTo(x + 0.5 * s, cy - 1 * s)
  ctx.closePath()
  ctx.fillStyle = selected ? PRIMARY_COLOR : '#1a1a1a'
  ctx.fill()
}

/** The same pictures as SVG, for maps that take an element per marker. */
export function pinSvg(selected: boolean): string {
  const g = pinGeometry(selected)
  const w = g.halfWidth * 2
  const h = g.height + 2
  const r = g.headRadius
  const cx = w / 2
  const tipY = h - 1
  const cy = tipY - g.headCentre
  const a = Math.acos(r / g.headCentre)
  const left = [cx + r * Math.cos(Math.PI / 2 + a), cy + r * Math.sin(Math.PI / 2 + a)]
  const right = [cx + r * Math.cos(Math.PI / 2 - a), cy + r * Math.sin(Math.PI / 2 - a)]
  const s = r / 11
  const bolt = [
    [1.5, -7], [-4.5, 1], [-0.5, 1], [-1.5, 7], [4.5, -1], [0.5, -1],
  ].map(([bx, by]) => `${(cx + bx * s).toFixed(2)},${(cy + by * s).toFixed(2)}`).join(' ')
  const fill = selected ? '#1a1a1a' : PRIMARY_COLOR
  const line = selected ? PRIMARY_COLOR : '#1a1a1a'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" aria-hidden="true">` +
    `<path d="M${cx},${tipY} L${left[0].toFixed(2)},${left[1].toFixed(2)} A${r},${r} 0 1 1 ${right[0].toFixed(2)},${right[1].toFixed(2)} Z" fill="${fill}" stroke="${line}" stroke-width="2" stroke-linejoin="round"/>` +
    `<polygon points="${bolt}" fill="${line}"/></svg>`
  )
}
