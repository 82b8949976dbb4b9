// The published contract as the text of contract/openapi.json.
import { fileURLToPath } from 'node:url'
import { buildServer } from '../app'

export async function contractDocument(): Promise<string> {
  // Nothing but the routes matters here: no built app, no control API.
  const app = await buildServer({ distDir: fileURLToPath(new URL('./no-built-app/', import.meta.url)), control: false, logger: false })
  try {
    await app.ready()
    return `${JSON.stringify(app.swagger(), null, 2)}\n`
  } finally {
    await app.close()
  }
}
