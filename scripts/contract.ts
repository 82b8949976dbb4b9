// Writes the wire contract that the simulator publishes at /openapi.json to
// contract/openapi.json, so that a change to it shows in review.
import { writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { contractDocument } from '../server/lib/contractFile'

const target = fileURLToPath(new URL('../contract/openapi.json', import.meta.url))
await writeFile(target, await contractDocument())
console.log(`wrote ${target.replace(process.cwd() + '/', '')}`)
