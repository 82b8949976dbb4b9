// The real-time channel at /server/:clientId: answers request frames with
// `{cmd, data}` messages and pushes "GetClientListInfo" for chargers whose
// connectors changed to every client that follows them.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { Simulator } from './state/simulator'
import type { Charger } from './state/types'
import { ApiError } from './lib/errors'
import { translate } from './lib/messages'
import { liveDevice } from './state/records'
import { runCommand } from './routes/iot'

export const CLIENT_ID = /^mobile_[A-Za-z0-9]{1,32}_(android|ios)_[A-Za-z0-9]{20}$/
const MAX_FOLLOWED = 200
const MAX_FRAME = 64 * 1024

interface Client {
  socket: WebSocket
  followed: Set<string>
}

export function channelRoutes(app: FastifyInstance, sim: Simulator) {
  const clients = new Set<Client>()

  const onChange = (charger: Charger) => {
    let frame: string | null = null
    for (const client of clients) {
      if (!client.followed.has(charger.device_sn) || client.socket.readyState !== client.socket.OPEN) continue
      frame ??= JSON.stringify({ cmd: 'GetClientListInfo', data: [liveDevice(charger)] })
      client.socket.send(frame)
    }
  }
  sim.on('change', onChange)
  app.addHook('onClose', async () => {
    sim.off('change', onChange)
    for (const client of clients) client.socket.terminate()
    clients.clear()
  })

  app.get<{ Params: { clientId: string } }>('/server/:clientId', { websocket: true }, (socket, req) => {
    if (!CLIENT_ID.test(req.params.clientId)) {
      socket.close(1008, 'invalid client id')
      return
    }
    const client: Client = { socket, followed: new Set() }
    clients.add(client)
    socket.on('close', () => clients.delete(client))
    socket.on('error', () => clients.delete(client))

    socket.on('message', (raw, isBinary) => {
      const text = raw.toString()
      let frame: { type?: unknown; cmd?: unknown; data?: unknown }
      try {
        if (isBinary || text.length > MAX_FRAME) throw new Error('frame')
        frame = JSON.parse(text)
        if (!frame || typeof frame !== 'object' || frame.type !== 'request') throw new Error('frame')
      } catch {
        socket.send(JSON.stringify({ cmd: 'Error', data: { msg: translate('badRequest', 'en') } }))
        return
      }
      try {
        const result = runCommand(sim, frame.cmd, frame.data)
        for (const sn of result.serials) {
          client.followed.delete(sn)
          client.followed.add(sn)
        }
        while (client.followed.size > MAX_FOLLOWED) client.followed.delete(client.followed.values().next().value as string)
        socket.send(JSON.stringify({ cmd: frame.cmd, data: result.data }))
      } catch (err) {
        const msg = err instanceof ApiError ? translate(err.key, 'en', err.params) : translate('serverError', 'en')
        socket.send(JSON.stringify({ cmd: 'Error', data: { request: typeof frame.cmd === 'string' ? frame.cmd : '', msg } }))
      }
    })
  })
}
