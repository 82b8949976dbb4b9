import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'

const app = await buildServer()
const address = await app.listen({ port, host })
// The first line names the address; the browser tests read it from here.
console.log(`Voltaro simulator listening on ${address}`)
