// The rpx length unit. 750rpx is the width of the phone column: the screen on
// a phone, a centred column of at most 430 px on a desktop. In CSS write
// `calc(var(--rpx) * 34)` (the --rpx property is set in styles/index.css);
// in inline styles use `rpx(34)`; where a number of pixels is needed (canvas,
// map sizes) use `rpxToPx(34)`.

export const APP_MAX_WIDTH = 430
export const RPX_PER_COLUMN = 750

export function rpx(n: number): string {
  return `calc(var(--rpx) * ${n})`
}

export function rpxToPx(n: number, viewportWidth: number = typeof innerWidth === 'number' ? innerWidth : 375): number {
  return (n * Math.min(viewportWidth, APP_MAX_WIDTH)) / RPX_PER_COLUMN
}
