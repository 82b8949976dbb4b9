// Native modules by name. On the web they are plain objects that parts of the
// app register at start-up (the camera scanner registers itself here).
import type { NativeModule } from '../types'

const modules = new Map<string, NativeModule>()

export function registerNativeModule(name: string, module: NativeModule): void {
  modules.set(name, module)
}

export function findNativeModule(name: string): NativeModule | undefined {
  return modules.get(name)
}
