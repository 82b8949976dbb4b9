// Runs the npm scripts it is given side by side and fails if any of them fails.
// The checks, the unit tests and the build share no state (no unit test reads
// the build's output), so `npm test` need not wait for one to end before the
// next begins. `a+b` runs b once a has passed, beside the others: the browser
// tests need the build, not the checks. Each script's output is printed whole
// as it ends, so the lines of two never interleave. Node built-ins only.
import { spawn } from 'node:child_process'

const chains = process.argv.slice(2).map((arg) => arg.split('+').filter(Boolean))
if (chains.length === 0 || chains.some((c) => c.length === 0)) {
  console.error('usage: node scripts/run-together.mjs <npm script>[+<npm script>...]...')
  process.exit(2)
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function run(name) {
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', name], { stdio: ['ignore', 'pipe', 'pipe'] })
    const chunks = []
    child.stdout.on('data', (c) => chunks.push(c))
    child.stderr.on('data', (c) => chunks.push(c))
    const done = (code, output) => {
      process.stdout.write(output)
      resolve({ name, code })
    }
    child.on('error', (err) => done(1, `${String(err)}\n`))
    child.on('close', (code) => done(code ?? 1, Buffer.concat(chunks).toString()))
  })
}

async function runChain(names) {
  for (const name of names) {
    const result = await run(name)
    if (result.code !== 0) return result
  }
  return { code: 0 }
}

const results = await Promise.all(chains.map(runChain))
const failed = results.filter((r) => r.code !== 0).map((r) => r.name)
if (failed.length) {
  console.error(`failed: ${failed.join(', ')}`)
  process.exit(1)
}
