/*
 * Builds the simulator's server, binds it to the port and host taken from the environment, prints
 * where it listens, and on SIGINT or SIGTERM closes it before the process exits.
 */
import { buildServer } from './app'
import { DEMO_DRIVER, FLEET_DRIVER } from './state/seed'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'

const app = await buildServer({ logger: process.env.SIM_LOG === '1' })
const address = await app.listen({ port, host })
// The first line names the address; the browser tests read it from here.
console.log(`Voltaro simulator listening on ${address} (demo drivers: ${DEMO_DRIVER}, ${FLEET_DRIVER})`)
console.log(
  app.simControl
    ? `Control page: ${address}/sim/ (it shows the e-mailed sign-up and reset codes, also at ${address}/sim/mail?account=<e-mail>)`
    : 'Control API off (SIM_CONTROL=1 turns it on)',
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` leaves a second signal of the same kind to Node's default, which ends the process even
  // if the close hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
