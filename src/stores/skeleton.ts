// Placeholder drawings shown while a screen loads its first data. They are
// data, not markup, so a screen's loading look can be tuned without touching it.
import { defineStore } from 'pinia'
import type { SkeletonElement, SkeletonLayout } from '@/records/skeleton'

export type { SkeletonElement, SkeletonLayout }

/**
 * Used for the computed widths alone: `INNER` comes to 750 - 2 × 32 = 686rpx. The margins and
 * paddings in the style strings spell out their own 32rpx, so a new value here must be matched
 * there or the blocks stop lining up.
 */
const PAD = 32
/** Width of the screen minus the two side paddings. */
const INNER = `calc(750rpx - ${2 * PAD}rpx)`

/**
 * The caller's `style` is joined on last, so a declaration in it wins over the same one before it.
 */
function card(style: string, children: SkeletonElement[]): SkeletonElement {
  return { type: 'flex', style: `flex-direction: column; ${style}`, children }
}

/** Two columns of `n` lines each, labels on the left and values on the right. */
function twoColumns(n: number, rowStyle = ''): SkeletonElement {
  // Inside a card 622rpx wide, blocks of 180 and 240rpx leave 202rpx between them, which
  // `space-between` puts in the middle. `rowStyle` ends the string, so it can override what stands
  // before it.
  return {
    type: 'flex',
    style: `justify-content: space-between; ${rowStyle}`,
    children: [
      { type: 'line', num: n, gap: '28rpx', style: 'width: 180rpx; height: 28rpx' },
      { type: 'line', num: n, gap: '28rpx', style: 'width: 240rpx; height: 28rpx' },
    ],
  }
}

/**
 * One object shared by `charge` and `chargingStationDetail`. The sheet that follows it covers the
 * lowest 64rpx, so 356 of its 420rpx stay in view.
 */
const pictureBand: SkeletonElement = {
  type: 'flex',
  children: [{ type: 'custom', style: 'width: 750rpx; height: 420rpx; border-radius: 0' }],
}

/**
 * The -64rpx margin equals the corner radius, so the rounded corners lie over the block above
 * instead of over the page. `position: relative` makes the sheet paint on top of that block. With
 * 32rpx of padding on both sides, 686rpx remain for the children, the same as `INNER`.
 */
function sheet(children: SkeletonElement[]): SkeletonElement {
  return {
    type: 'flex',
    style:
      'flex-direction: column; position: relative; margin-top: -64rpx; padding: 48rpx 32rpx; ' +
      'border-radius: 64rpx 64rpx 0 0; background: #fff',
    children,
  }
}

/**
 * The margin has no bottom part, so stacked cards stand one 24rpx gap apart. Margins and paddings
 * leave 750 - 64 - 64 = 622rpx for the content. Neither card string ends in a semicolon, so
 * anything appended must start with one.
 */
const greyCard = 'margin: 24rpx 32rpx 0; padding: 32rpx; border-radius: 24rpx; background: #f7f8fa'
const whiteCard = 'margin: 24rpx 32rpx 0; padding: 32rpx; border-radius: 24rpx; background: #fff; box-shadow: 0 4rpx 24rpx rgba(0, 0, 0, 0.06)'

/**
 * Where `style` is a list, it has one entry per repetition counted by `num`, so the two must
 * change together. The pair of tiles fills the row exactly: 331 + 24 + 331 = 686rpx.
 */
const charge: SkeletonLayout = [
  pictureBand,
  sheet([
    { type: 'custom', style: 'width: 160rpx; height: 44rpx; border-radius: 22rpx' },
    { type: 'line', style: 'width: 420rpx; height: 44rpx; margin-top: 28rpx' },
    {
      type: 'flex',
      style: 'margin-top: 28rpx; gap: 24rpx',
      children: [{ type: 'custom', num: 3, style: 'width: 140rpx; height: 40rpx; border-radius: 12rpx; margin-right: 24rpx' }],
    },
  ]),
  card(whiteCard, [
    { type: 'line', num: 2, gap: '24rpx', style: ['width: 360rpx; height: 36rpx', 'width: 520rpx; height: 28rpx'] },
  ]),
  {
    type: 'flex',
    style: 'margin: 24rpx 32rpx 0; justify-content: space-between',
    children: [{ type: 'custom', num: 2, style: ['width: 331rpx; height: 180rpx; border-radius: 24rpx', 'width: 331rpx; height: 180rpx; border-radius: 24rpx; margin-left: 24rpx'] }],
  },
  card(whiteCard, [twoColumns(4)]),
]

/**
 * The computed widths make two rows end at the same right edge. Beside the square, a pill is 750 -
 * 200 - 96 = 454rpx, and 200 + 32 + 454 = 686. Beside the circle, the bar is 750 - 100 - 96 =
 * 554rpx, and 100 + 32 + 554 = 686. The subtracted 3 × 32 stands for the two side paddings and the
 * gap between the blocks.
 */
const chargingStationPopup: SkeletonLayout = [
  {
    type: 'flex',
    children: [{ type: 'custom', style: 'width: 750rpx; height: 300rpx; border-radius: 64rpx' }],
  },
  {
    type: 'flex',
    style:
      'position: relative; margin-top: -64rpx; padding: 48rpx 32rpx; border-radius: 64rpx 64rpx 0 0; background: #fff',
    children: [
      { type: 'custom', style: 'width: 200rpx; height: 200rpx; border-radius: 32rpx' },
      {
        // Blocks of a row sit side by side; the two pills stack beside the square.
        type: 'flex',
        style: 'flex-direction: column; justify-content: space-between; height: 200rpx',
        children: [
          {
            type: 'custom',
            num: 2,
            style: [
              `width: calc(750rpx - 200rpx - ${3 * PAD}rpx); height: 80rpx; margin-left: 32rpx; border-radius: 80rpx; margin-top: 10rpx`,
              `width: calc(750rpx - 200rpx - ${3 * PAD}rpx); height: 80rpx; margin-left: 32rpx; border-radius: 80rpx; margin-bottom: 10rpx`,
            ],
          },
        ],
      },
    ],
  },
  {
    type: 'flex',
    style: 'padding: 0 32rpx 48rpx',
    children: [
      {
        type: 'line',
        num: 2,
        style: ['width: 100rpx', 'width: 64rpx; height: 64rpx; margin-left: 118rpx'],
      },
      {
        type: 'line',
        num: 2,
        style: ['width: 100rpx; margin-left: -200rpx', 'width: 64rpx; height: 64rpx; margin-left: -182rpx'],
      },
    ],
  },
  {
    type: 'flex',
    style: 'padding: 0 32rpx 64rpx',
    children: [
      { type: 'custom', style: 'width: 100rpx; height: 100rpx; border-radius: 50%' },
      {
        type: 'custom',
        style: `width: calc(750rpx - 100rpx - ${3 * PAD}rpx); height: 100rpx; margin-left: 32rpx; border-radius: 50px`,
      },
    ],
  },
]

/**
 * The spacing is the chip's own right margin, so a row of chips needs no gap of its own: two take
 * 2 × 166 = 332rpx.
 */
const chip = 'width: 150rpx; height: 48rpx; border-radius: 24rpx; margin-right: 16rpx'

/**
 * The same object stands twice in `chargingStationDetail`, so changing it through one place
 * changes both.
 */
const connectorCard: SkeletonElement = card(whiteCard, [
  {
    type: 'flex',
    children: [
      { type: 'custom', style: 'width: 96rpx; height: 96rpx; border-radius: 20rpx' },
      { type: 'line', num: 2, gap: '20rpx', style: ['width: 300rpx; height: 32rpx; margin-left: 24rpx', 'width: 200rpx; height: 28rpx; margin-left: 24rpx'] },
    ],
  },
])

const chargingStationDetail: SkeletonLayout = [
  pictureBand,
  sheet([
    {
      type: 'flex',
      style: 'justify-content: space-between',
      children: [
        { type: 'line', num: 2, gap: '20rpx', style: ['width: 460rpx; height: 44rpx', 'width: 300rpx; height: 32rpx'] },
        { type: 'custom', style: 'width: 88rpx; height: 88rpx; border-radius: 20rpx' },
      ],
    },
    { type: 'line', num: 2, gap: '20rpx', style: [`width: ${INNER}; height: 28rpx; margin-top: 32rpx`, 'width: 400rpx; height: 28rpx'] },
    { type: 'flex', style: 'margin-top: 28rpx', children: [{ type: 'custom', num: 2, style: chip }] },
  ]),
  { type: 'line', style: 'width: 220rpx; height: 36rpx; margin: 8rpx 32rpx 0' },
  connectorCard,
  connectorCard,
]

/**
 * The top row is nearly full: 160 + 24 + 340 + 48 = 572 of 622rpx. The circle's automatic left
 * margin takes up the remaining 50rpx and holds it at the right edge, so a wider text line has no
 * more than that to grow into.
 */
const favoriteCard: SkeletonElement = card(whiteCard, [
  {
    type: 'flex',
    children: [
      { type: 'custom', style: 'width: 160rpx; height: 160rpx; border-radius: 20rpx' },
      { type: 'line', num: 2, gap: '24rpx', style: ['width: 340rpx; height: 36rpx; margin-left: 24rpx', 'width: 280rpx; height: 28rpx; margin-left: 24rpx'] },
      { type: 'custom', style: 'width: 48rpx; height: 48rpx; border-radius: 50%; margin-left: auto' },
    ],
  },
  { type: 'flex', style: 'margin-top: 24rpx', children: [{ type: 'custom', num: 2, style: chip }] },
  {
    type: 'flex',
    style: 'margin-top: 24rpx; justify-content: flex-end',
    children: [{ type: 'custom', num: 2, style: 'width: 180rpx; height: 64rpx; border-radius: 32rpx; margin-left: 16rpx' }],
  },
])

const noticeList: SkeletonLayout = [
  {
    type: 'flex',
    style: 'margin: 32rpx 32rpx 0 32rpx',
    children: [
      { type: 'line', num: 2, style: ['width: 200rpx', 'width: 300rpx'] },
      { type: 'line', num: 1, style: 'width: 120rpx; margin-left: calc(100% - 120rpx)' },
    ],
  },
]

/**
 * The appended `padding: 0` overrides the card's 32rpx, letting the header bar reach the edges,
 * and `overflow: hidden` clips its square corners to the card's radius. The columns then bring
 * their own 32rpx side padding, which restores the 622rpx content width.
 */
const orderCard: SkeletonElement = card(`${whiteCard}; padding: 0; overflow: hidden`, [
  { type: 'custom', style: 'width: 100%; height: 88rpx; border-radius: 0' },
  twoColumns(6, 'padding: 28rpx 32rpx'),
])

const orderList: SkeletonLayout = [orderCard, orderCard, orderCard]

const orderDetail: SkeletonLayout = [
  card(whiteCard, [twoColumns(3)]),
  card(whiteCard, [twoColumns(7)]),
  card(whiteCard, [twoColumns(7)]),
]

/**
 * Three boxes take 630 of the 686rpx in a row, leaving two gaps of 28rpx. A fourth would need
 * 840rpx, so it wraps, and the six form two rows. A box wider than 228rpx would leave room for two
 * in a row.
 */
const amountBox = 'width: 210rpx; height: 120rpx; border-radius: 20rpx'
function amountGrid(style = ''): SkeletonElement {
  return {
    type: 'flex',
    style: `flex-wrap: wrap; justify-content: space-between; row-gap: 24rpx; margin: 32rpx 32rpx 0; ${style}`,
    children: [{ type: 'custom', num: 6, style: amountBox }],
  }
}

/**
 * The closing blocks are `INNER` wide with 32rpx margins, so 686 + 64 fills the 750rpx screen
 * exactly.
 */
const rechargeComponent: SkeletonLayout = [
  { type: 'line', style: 'width: 240rpx; height: 40rpx; margin: 40rpx auto 0' },
  {
    type: 'flex',
    style: 'flex-direction: column; align-items: center; margin-top: 32rpx',
    children: [{ type: 'line', num: 3, gap: '20rpx', style: ['width: 300rpx', 'width: 420rpx', 'width: 260rpx'] }],
  },
  amountGrid(),
  { type: 'custom', num: 2, style: `width: ${INNER}; height: 88rpx; border-radius: 44rpx; margin: 32rpx 32rpx 0` },
]

const topUp: SkeletonLayout = [
  { type: 'line', style: 'width: 220rpx; height: 36rpx; margin: 32rpx 32rpx 0' },
  amountGrid(),
  { type: 'line', style: 'width: 220rpx; height: 36rpx; margin: 48rpx 32rpx 0' },
  { type: 'custom', num: 3, style: `width: ${INNER}; height: 112rpx; border-radius: 20rpx; margin: 24rpx 32rpx 0` },
]

/**
 * Spread into both `wallet` and `balanceDetail`. Each gets an array of its own, but the elements
 * inside are the same objects.
 */
const walletHead: SkeletonElement[] = [
  { type: 'custom', style: 'width: 140rpx; height: 140rpx; border-radius: 50%; margin: 64rpx auto 0' },
  {
    type: 'flex',
    style: 'flex-direction: column; align-items: center; margin-top: 32rpx',
    children: [{ type: 'line', num: 2, gap: '24rpx', style: ['width: 200rpx; height: 32rpx', 'width: 320rpx; height: 56rpx'] }],
  },
]

const wallet: SkeletonLayout = [...walletHead]

/**
 * The automatic left margin pushes the second pair of lines to the right edge, whatever the width
 * of the first pair.
 */
const balanceRow: SkeletonElement = {
  type: 'flex',
  style: 'align-items: center; padding: 28rpx 32rpx; border-bottom: 1px solid #f2f3f5',
  children: [
    { type: 'custom', style: 'width: 80rpx; height: 80rpx; border-radius: 50%' },
    { type: 'line', num: 2, gap: '16rpx', style: ['width: 240rpx; margin-left: 24rpx', 'width: 180rpx; height: 24rpx; margin-left: 24rpx'] },
    {
      type: 'flex',
      style: 'flex-direction: column; align-items: flex-end; margin-left: auto',
      children: [{ type: 'line', num: 2, gap: '16rpx', style: ['width: 140rpx', 'width: 100rpx; height: 24rpx'] }],
    },
  ],
}

const balanceList: SkeletonLayout = [balanceRow, balanceRow, balanceRow, balanceRow, balanceRow]

/**
 * `margin-top` has to come after the card's `margin` shorthand, which would otherwise set it back
 * to 24rpx.
 */
const balanceDetail: SkeletonLayout = [...walletHead, card(`${whiteCard}; margin-top: 48rpx`, [twoColumns(4)])]

const carCard: SkeletonElement = card(greyCard, [
  { type: 'line', num: 2, gap: '24rpx', style: ['width: 260rpx; height: 40rpx', 'width: 400rpx; height: 28rpx'] },
])

const carList: SkeletonLayout = [carCard, carCard]

const cardCard: SkeletonElement = card(greyCard, [
  { type: 'line', num: 2, gap: '24rpx', style: ['width: 300rpx; height: 40rpx', 'width: 420rpx; height: 28rpx'] },
  { type: 'line', style: 'width: 160rpx; height: 28rpx; margin-left: auto; margin-top: 16rpx' },
])

const cardList: SkeletonLayout = [cardCard, cardCard]

/**
 * The outer object is new at each call, but the layouts in it are built from the constants above.
 * An edit made inside a layout therefore reaches those constants and outlives a store reset; put a
 * new layout in its place instead. The keys become the store's state properties, so renaming one
 * breaks the screens that read it.
 */
export function skeletonLayouts() {
  return {
    charge,
    chargingStationPopup,
    chargingStationDetail,
    favoritesList: [favoriteCard, favoriteCard],
    noticeList,
    orderList,
    orderDetail,
    rechargeComponent,
    topUp,
    wallet,
    balanceList,
    balanceDetail,
    carList,
    cardList,
  }
}

/**
 * The function is passed, not called: Pinia runs it when the store is first created, and the
 * state's type follows from what it returns.
 */
export const useSkeletonStore = defineStore('skeleton', {
  state: skeletonLayouts,
})
