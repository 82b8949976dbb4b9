// The IoT commands: asked through the IoT command endpoint (`POST /api`) and
// over the real-time channel, one argument schema and one answer schema each.

type Schema = Record<string, unknown>

/**
 * From 1 to 64 characters, in arguments and answers alike; an empty serial does not fit.
 */
const serial = { type: 'string', minLength: 1, maxLength: 64 }
/**
 * Unlike `connectorStatusSchema` in chargers.ts this has no enum, so a status outside that list
 * still validates.
 */
const status = { type: 'string', description: 'OCPP 1.6 connector status' }

/**
 * The eight names are written twice: the first list types them as numbers, the second requires
 * them. A reading added to one list only would be either optional or unchecked. Null does not fit,
 * hence the zeros of an idle connector.
 */
export const meterValuesSchema: Schema = {
  type: 'object',
  properties: Object.fromEntries(
    ['current', 'voltage', 'paidAmount', 'powerActive', 'powerUsed', 'soc', 'temperature', 'time'].map((k) => [k, { type: 'number' }]),
  ),
  required: ['current', 'voltage', 'paidAmount', 'powerActive', 'powerUsed', 'soc', 'temperature', 'time'],
  additionalProperties: true,
  description: 'A, V, amount paid so far, W, Wh, %, °C and seconds of the running session; zeros when none runs',
}

/**
 * `soc` may be missing from a connector, and `gunList` may be empty.
 */
export const liveDeviceSchema: Schema = {
  type: 'object',
  properties: {
    sn: serial,
    online: { type: 'boolean' },
    gunList: {
      type: 'array',
      items: {
        type: 'object',
        properties: { connectorId: { type: 'integer', minimum: 1 }, status, soc: { type: 'number' } },
        required: ['connectorId', 'status'],
        additionalProperties: true,
      },
    },
  },
  required: ['sn', 'online', 'gunList'],
  additionalProperties: true,
}

/**
 * `orderInfo` is required even when nothing is charging, so its presence does not mean a running
 * session; an empty `transactionId` does mean there is none.
 */
export const liveConnectorSchema: Schema = {
  type: 'object',
  properties: {
    sn: serial,
    connectorId: { type: 'integer', minimum: 1 },
    online: { type: 'boolean' },
    status,
    orderInfo: {
      type: 'object',
      properties: { transactionId: { type: 'string', description: 'the running order, empty when none' }, meterValues: meterValuesSchema },
      required: ['transactionId', 'meterValues'],
      additionalProperties: true,
    },
  },
  required: ['sn', 'connectorId', 'online', 'status', 'orderInfo'],
  additionalProperties: true,
}

export interface Command {
  summary: string
  /**
   * The arguments of the command, not the `data` member of its answer, which `answer` describes.
   */
  data: Schema
  answer: Schema
  /** Sent only over the real-time channel by the app. */
  channelOnly?: boolean
  /** Answered without a `data` member too, as with an empty one. */
  dataOptional?: boolean
}

/**
 * Keyed by command name. `GetClientListInfo` takes up to 200 serials and leaves out unknown ones,
 * so its answer can be shorter than `snList` and has to be matched by `sn`, not by position.
 * `GetClientGunInfo` takes `connectorId` as a number or as digits with spaces around them: 2 and "
 * 2 " fit, "0", "02" and "1.5" do not.
 */
export const COMMANDS: Record<string, Command> = {
  GetClientListInfo: {
    summary: 'Live state of chargers and their connectors',
    data: {
      type: 'object',
      properties: { snList: { type: 'array', items: serial, maxItems: 200 } },
      required: ['snList'],
      additionalProperties: true,
    },
    answer: { type: 'array', items: liveDeviceSchema, description: 'one record per known charger; unknown serials are left out' },
  },
  GetClientGunInfo: {
    summary: 'Live state of one connector with the readings of its session',
    data: {
      type: 'object',
      properties: {
        sn: serial,
        connectorId: { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^\\s*[1-9]\\d*\\s*$' }], description: 'counted from 1' },
      },
      required: ['sn', 'connectorId'],
      additionalProperties: true,
    },
    answer: liveConnectorSchema,
  },
  Heartbeat: {
    summary: 'Keeps the channel open; the app sends it every 60 s',
    data: { type: 'object', additionalProperties: true, description: 'empty; may be left out' },
    answer: {
      type: 'object',
      properties: { time: { type: 'integer', description: 'server time, Unix seconds' } },
      additionalProperties: true,
      'x-simulator-own': ['time'],
    },
    channelOnly: true,
    dataOptional: true,
  },
}
