/** What a tap on the navigation icon reports. */
export interface NavigationTarget {
  latitude: number
  longitude: number
  name: string
  address: string
}
