// What this phone knows of a driver goes with the driver's session: once
// signed out, none of their profile, wallets, orders or favourites may stay
// on a screen for whoever holds the phone next.
import { useUserStore } from './user'
import { useWalletStore } from './wallet'
import { useOrderStore } from './order'
import { useFavoritesStore } from './favorites'

/** Puts the per-driver stores back to their initial state; the session itself is the caller's to end. */
export function forgetDriverData(): void {
  useUserStore().$resetFields(['userInfo'])
  useWalletStore().$resetFields()
  useOrderStore().$resetFields()
  useFavoritesStore().$resetFields()
}
