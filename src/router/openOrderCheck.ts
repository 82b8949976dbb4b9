// Chargers whose charge screen opened without the router's look for an open
// order of the driver's on them (there was no network): the screen looks
// itself once answers come, so that a running session is not hidden behind
// a second "Start charging".
const due = new Set<string>()

export function deferOpenOrderCheck(sn: string): void {
  due.add(sn)
}

export function openOrderCheckDue(sn: string): boolean {
  return due.has(sn)
}

export function openOrderChecked(sn: string): void {
  due.delete(sn)
}
