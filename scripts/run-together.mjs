// Runs the npm scripts it is given side by side and fails if any of them fails.
// The checks, the unit tests and the build share no state (no unit test reads
// the build's output), so `npm test` need not wait for one to end before the
// next begins. Each script's output is printed whole once it ends, so the lines
// of two never interleave. Node built-ins only.
import { spawn } from 'node:child_process'

const names = process.argv.slice(2)
if (names.length === 0) {
  console.error('usage: node scripts/run-together.mjs <npm script>...')
  process.exit(2)
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function run(name) {
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', name], { stdio: ['ignore', 'pipe', 'pipe'] })
    const chunks = []
    child.stdout.on('data', (c) => chunks.push(c))
    child.stderr.on('data', (c) => chunks.push(c))
    child.on('error', (err) => resolve({ name, code: 1, output: String(err) }))
    child.on('close', (code) => resolve({ name, code: code ?? 1, output: Buffer.concat(chunks).toString() }))
  })
}

const results = await Promise.all(names.map(run))
for (const { output } of results) process.stdout.write(output)
const failed = results.filter((r) => r.code !== 0).map((r) => r.name)
if (failed.length) {
  console.error(`failed: ${failed.join(', ')}`)
  process.exit(1)
}
