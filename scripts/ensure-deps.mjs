// Installs the npm dependencies when they are missing or older than the lock
// file, so `npm start` and `npm test` work on a fresh machine. Node built-ins only.
import { existsSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'

const marker = 'node_modules/.package-lock.json'
const lock = 'package-lock.json'
const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000)

if (stale) {
  console.log('Installing npm dependencies…')
  execSync(existsSync(lock) ? 'npm ci --prefer-offline --no-audit --no-fund' : 'npm install --no-audit --no-fund', { stdio: 'inherit' })
}
