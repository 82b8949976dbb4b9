// What a version's link points at, by the end of its address.

export interface PackageKind {
  /** A resource package of this app: its next build. */
  isWgtPackage: boolean
  isAndroidPackage: boolean
  isiOSPackage: boolean
  /** Anything else: a store page or a web address, opened by the system. */
  isAppStoreLink: boolean
}

export function packageKind(link: string): PackageKind {
  const end = link.trim().toLowerCase()
  const isWgtPackage = end.endsWith('.wgt')
  const isAndroidPackage = !isWgtPackage && end.endsWith('.apk')
  const isiOSPackage = !isWgtPackage && !isAndroidPackage && end.endsWith('.ipa')
  return { isWgtPackage, isAndroidPackage, isiOSPackage, isAppStoreLink: !isWgtPackage && !isAndroidPackage && !isiOSPackage }
}
