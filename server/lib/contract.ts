// The wire contract as a document: the OpenAPI description of the REST API and
// the IoT command endpoint, built from the routes' own schemas and the answer
// schemas beside them, served at /openapi.json with a reading page at /docs.
import type { FastifyInstance } from 'fastify'
import fastifySwagger from '@fastify/swagger'
import fastifySwaggerUi from '@fastify/swagger-ui'
import { ANSWERS, NAMED } from '../../contract/answers'
import { COMMANDS, liveConnectorSchema, liveDeviceSchema, meterValuesSchema } from '../../contract/iot'
import { OPERATIONS, REFUSAL_MEANINGS, TAGS, operationIdOf, refusalsOf } from '../../contract/operations'

type Schema = Record<string, unknown>

/**
 * Merges into Fastify's own config type, so that a route can carry signed and the transform below
 * can read it with a type. The route helpers set it from whether the endpoint needs a user.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** Whether the endpoint needs a signed-in driver (documented as its security). */
    signed?: boolean
  }
}

const DESCRIPTION = [
  'The wire contract of the Voltaro app: every REST endpoint under `/api/` and the IoT command endpoint `POST /api`.',
  '',
  'REST answers travel over HTTP 200 in the code envelope `{ code, msg, data }`: `code` 200 carries the payload in `data`;',
  '401 means not signed in or the session ended (the app signs out); any other code is a refusal whose `msg` is shown to the',
  'driver, in the language of the `Language` header. Each operation lists the refusal codes it answers, and answers no other.',
  'The IoT endpoint answers `{ success, data }` instead.',
  '',
  'Bodies are JSON (`application/json`); any other body is refused with code 415. Members of a body or a query that the',
  'operation does not name are ignored (a body object says so with `x-unknown-members: ignored`).',
  '',
  'Every member of a schema carries `x-contract`: `app` where the app\'s contract binds it (the app sends or reads it, and a',
  'real backend must keep it), `simulator` where it is the simulator\'s own (a real backend may leave it out).',
  '',
  'The real-time channel (WebSocket) is described by the extension `x-realtime-channel` at the top of this document.',
].join('\n')

/**
 * The two branches cannot both match: code is the constant 200 in the first and one of the listed
 * refusals in the second, where data must be null. The refusals passed in must therefore not
 * contain 200, or oneOf loses its meaning.
 */
const codeEnvelope = (data: Schema, refusals: number[]): Schema => ({
  oneOf: [
    {
      type: 'object',
      title: 'success',
      properties: { code: { const: 200 }, msg: { type: 'string' }, data },
      required: ['code', 'msg', 'data'],
      additionalProperties: false,
    },
    {
      type: 'object',
      title: 'refusal',
      description: 'A refusal to show as `msg`; 401 signs the driver out',
      properties: { code: { type: 'integer', enum: refusals }, msg: { type: 'string' }, data: { type: 'null' } },
      required: ['code', 'msg', 'data'],
      additionalProperties: false,
    },
  ],
})

/**
 * msg is left out of required and listed as the simulator's own, so a backend that answers only
 * success and data still meets the contract. markMembers later turns that list into marks.
 */
const iotRefusal: Schema = {
  type: 'object',
  title: 'refusal',
  properties: { success: { const: false }, data: { type: 'null' }, msg: { type: 'string' } },
  required: ['success', 'data'],
  additionalProperties: false,
  'x-simulator-own': ['msg'],
}

/**
 * One request form per command, told apart by the constant in cmd. The data schema goes through
 * named, so a record with a name of its own appears as a reference instead of being written out
 * again.
 */
const iotRequest = (cmd: string): Schema => ({
  type: 'object',
  title: cmd,
  description: COMMANDS[cmd].summary + (COMMANDS[cmd].channelOnly ? ' (the app sends it over the real-time channel only)' : ''),
  properties: { cmd: { const: cmd }, data: named(COMMANDS[cmd].data) },
  // A command that needs no argument is answered without one; any other is refused.
  required: COMMANDS[cmd].dataOptional ? ['cmd'] : ['cmd', 'data'],
  additionalProperties: true,
})

const iotAnswer = (cmd: string): Schema => ({
  type: 'object',
  title: cmd,
  properties: { success: { const: true }, data: named(COMMANDS[cmd].answer) },
  required: ['success', 'data'],
  additionalProperties: true,
})

const json = (schema: Schema) => ({ 'application/json': { schema } })

/**
 * A body schema as the server treats it: the validator drops the members an object does not
 * name (`additionalProperties: false`) before the handler reads it, so a caller may send them.
 */
function ignoringUnknown(node: Schema): Schema {
  // Works on a deep copy, because the node passed in is the route's own schema. Changing
  // additionalProperties there would alter what the route declares, not just what the document
  // says. The copy's objects are new, so named could no longer recognise a shared record in it by
  // identity.
  const copy = JSON.parse(JSON.stringify(node)) as Schema
  const walk = (value: unknown) => {
    if (Array.isArray(value)) return value.forEach(walk)
    if (!value || typeof value !== 'object') return
    const schema = value as Schema
    // Only an explicit false is turned round; an object that says nothing about further members
    // keeps its schema. The walk goes on into all values, so nested objects and array items are
    // treated the same way.
    if (schema.additionalProperties === false) {
      schema.additionalProperties = true
      schema['x-unknown-members'] = 'ignored'
    }
    Object.values(schema).forEach(walk)
  }
  walk(copy)
  // Fills in a description only where the body has none, so a route's own words are kept.
  copy.description ??= 'Members not named here are ignored.'
  return copy
}

/** The real-time channel's frames, as an extension: OpenAPI has no words for a WebSocket. */
function channelDescription(): Schema {
  // The forms are generated from COMMANDS, so a command added there shows up in both directions.
  // Requests are closed to further members while answers stay open to them. The data of a request
  // is left as the original object here; the caller passes the whole result through named, which
  // puts in the references.
  const names = Object.keys(COMMANDS)
  return {
    url: '/server/{clientId}',
    description:
      'A WebSocket on the IoT server, without sign-in. `clientId` is "mobile_", the platform family, "_", "android" or "ios", "_" and 20 ' +
      'characters of [A-Za-z0-9], new for every connection. Every frame is one JSON text. The app sends a Heartbeat every 60 s; the ' +
      'server answers each request with a frame of the same `cmd`, and pushes GetClientListInfo for the chargers a client has asked about.',
    send: {
      oneOf: names.map((cmd) => ({
        type: 'object',
        title: cmd,
        description: COMMANDS[cmd].summary,
        properties: { type: { const: 'request' }, cmd: { const: cmd }, data: COMMANDS[cmd].data },
        required: COMMANDS[cmd].dataOptional ? ['type', 'cmd'] : ['type', 'cmd', 'data'],
        additionalProperties: false,
      })),
    },
    receive: {
      oneOf: [
        ...names.map((cmd) => ({
          type: 'object',
          title: cmd,
          properties: { cmd: { const: cmd }, data: named(COMMANDS[cmd].answer) },
          required: ['cmd', 'data'],
          additionalProperties: true,
        })),
        {
          type: 'object',
          title: 'Error',
          description: 'A request the server could not answer; the app ignores it',
          properties: {
            cmd: { const: 'Error' },
            data: {
              type: 'object',
              properties: { request: { type: 'string' }, msg: { type: 'string' } },
              required: ['msg'],
              additionalProperties: true,
            },
          },
          required: ['cmd', 'data'],
          additionalProperties: true,
          'x-simulator-own': ['cmd', 'data'],
        },
      ],
    },
  }
}

/** Replaces every object's list of the simulator's own members by a mark on each member. */
function markMembers(node: unknown): void {
  // Changes the tree in place, so it must be given a copy and never the shared schemas: deleting
  // the lists from those would lose them for the next build of the document.
  if (Array.isArray(node)) return node.forEach(markMembers)
  if (!node || typeof node !== 'object') return
  const schema = node as Schema
  // An object without a list has no members of the simulator's own, so all its members are marked
  // app. For the IoT refusal, with the list ["msg"], msg becomes simulator while success and data
  // become app.
  const own = Array.isArray(schema['x-simulator-own']) ? (schema['x-simulator-own'] as string[]) : []
  // The list is a working note between the schemas and this step; removing it keeps it out of the
  // published document.
  delete schema['x-simulator-own']
  const properties = schema.properties
  if (properties && typeof properties === 'object' && !Array.isArray(properties)) {
    for (const [name, member] of Object.entries(properties as Record<string, Schema>)) {
      if (member && typeof member === 'object') member['x-contract'] = own.includes(name) ? 'simulator' : 'app'
    }
  }
  for (const value of Object.values(schema)) markMembers(value)
}

/**
 * Keyed by the schema object itself, not by its content. A record is found only where the very
 * same object is used, so a spread or JSON copy of it would be written out in full.
 */
const NAMES = new Map<unknown, string>(
  Object.entries({ ...NAMED, LiveDevice: liveDeviceSchema, LiveConnector: liveConnectorSchema, MeterValues: meterValuesSchema }).map(([name, schema]) => [schema, name]),
)

/** A schema with each named record in it replaced by a reference to its one copy under components. */
function named(node: unknown, self?: string): unknown {
  // The arrow function keeps map's index from arriving as self.
  if (Array.isArray(node)) return node.map((n) => named(n))
  if (!node || typeof node !== 'object') return node
  const name = NAMES.get(node)
  // self lets a component write out its own definition: named(liveDeviceSchema, 'LiveDevice')
  // opens the record instead of pointing to itself. It is not handed down, so named records
  // inside, even the same one again, become references and the recursion ends there.
  if (name && name !== self) return { $ref: `#/components/schemas/${name}` }
  // Builds new objects all the way down, which leaves the shared schemas untouched and lets
  // markMembers change the result freely.
  return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, named(v)]))
}

const components = (): Record<string, Schema> =>
  Object.fromEntries([...NAMES].map(([schema, name]) => [name, named(schema, name) as Schema]))

/** The key of an endpoint in ANSWERS: method and path under /api. */
export const answerKey = (method: string, url: string) => `${method} ${url.replace(/^\/api/, '')}`

/**
 * Keeps one list per server, so several servers in one process do not mix their routes. The weak
 * key lets a discarded server be collected together with its list.
 */
const registered = new WeakMap<FastifyInstance, Array<{ method: string; url: string }>>()

/** Every route the server registered after the contract, HEAD routes left out. */
export function routesOf(app: FastifyInstance): Array<{ method: string; url: string }> {
  // A server on which registerContract never ran gives an empty list, not an error.
  return registered.get(app) ?? []
}

/**
 * Must run before the routes are declared: an onRoute hook sees only routes added after it, and
 * the swagger plugin gathers its routes in the same way.
 */
export async function registerContract(app: FastifyInstance): Promise<void> {
  const routes: Array<{ method: string; url: string }> = []
  // The array is stored while still empty and filled by the hook, so routesOf returns the live
  // list; read before the routes are registered, it is incomplete.
  registered.set(app, routes)
  app.addHook('onRoute', (route) => {
    // method may be one string or an array; wrapping and flattening treats both alike. Fastify can
    // add a HEAD route for a GET, and those are skipped.
    for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push({ method: String(method), url: route.url })
  })
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Voltaro wire contract', version: '1', description: DESCRIPTION, contact: { name: 'The Voltaro app developers' } },
      components: { schemas: components(), securitySchemes: { bearer: { type: 'http', scheme: 'bearer', description: 'The token of /pub/login or /pub/register' } } },
      servers: [{ url: '/', description: 'The server that publishes this document' }],
      tags: Object.entries(TAGS).map(([name, description]) => ({ name, description })),
    },
    transform: ({ schema, url, route }) => {
      const method = String(route.method)
      // The IoT endpoint is one route for all commands, so its entry is put together from COMMANDS
      // instead of the route's own schema. It has to be handled before the lookup below, which
      // covers only paths under /api/.
      if (url === '/api' && method === 'POST') {
        const names = Object.keys(COMMANDS)
        return {
          url,
          schema: {
            operationId: 'iotCommand',
            tags: ['iot'],
            summary: 'IoT command',
            description: 'One command per call: ' + names.map((n) => `${n} (${COMMANDS[n].summary})`).join('; ') + '.',
            body: { oneOf: names.map(iotRequest) },
            response: {
              200: { description: 'The answer of the command, or a refusal', content: json({ anyOf: [...names.map(iotAnswer), iotRefusal] }) },
            },
          },
        }
      }
      // For POST /api/pub/login the key is "POST /pub/login", which finds its entry in ANSWERS.
      // Further down, the same path gives the tag pub.
      const key = answerKey(method, url)
      const data = url.startsWith('/api/') ? ANSWERS[key] : undefined
      // A route with no entry in ANSWERS is hidden, so a new endpoint stays out of the document
      // until its answer is described.
      if (!data) return { url, schema: { ...schema, hide: true } }
      const signed = route.config?.signed === true
      const bearer: Record<string, string[]> = { bearer: [] }
      // An empty security requirement means no credentials are needed. Listed next to bearer it
      // says that a token is optional, which fits endpoints open to guests; a signed endpoint
      // lists bearer alone.
      const guest: Record<string, string[]> = {}
      const refusals = refusalsOf(key, signed)
      return {
        url,
        schema: {
          ...schema,
          ...(schema.body ? { body: ignoringUnknown(schema.body as Schema) } : {}),
          operationId: operationIdOf(key.slice(key.indexOf(' ') + 1)),
          tags: [url.split('/')[2]],
          summary: OPERATIONS[key]?.summary,
          description: [`${OPERATIONS[key]?.summary ?? key}.`, '', 'Refusals:', ...refusals.map((c) => `- ${c}: ${REFUSAL_MEANINGS[c]}`)].join('\n'),
          security: signed ? [bearer] : [guest, bearer],
          response: { 200: { description: 'The code envelope; refusals come over HTTP 200 too', content: json(codeEnvelope(named(data) as Schema, refusals)) } },
        },
      }
    },
    transformObject: (built) => {
      // A copy without shared parts, so that marking a member marks it there only.
      const document = JSON.parse(JSON.stringify('openapiObject' in built ? built.openapiObject : built.swaggerObject)) as Schema
      // Added after the JSON copy because named needs the original schema objects to find their
      // names, and before markMembers so that the channel's members are marked too. named returns
      // new objects, so the marking does not reach COMMANDS.
      document['x-realtime-channel'] = named(channelDescription())
      markMembers(document)
      return document
    },
  })
}

/** The reading page's colours darkened to a 4.5:1 contrast, the library's own being lighter. */
const DOCS_CSS = `
.swagger-ui .opblock .opblock-summary-method { background: #1d6b46 !important; }
.swagger-ui .opblock.opblock-get .opblock-summary-method { background: #0b5cad !important; }
.swagger-ui .opblock.opblock-delete .opblock-summary-method { background: #b3261e !important; }
.swagger-ui .btn, .swagger-ui .btn span, .swagger-ui .authorization__btn span { color: #1d6b46 !important; }
.swagger-ui .info .url, .swagger-ui .info a, .swagger-ui .url { color: #0b5cad !important; }
.swagger-ui .info .title small, .swagger-ui .info .title small pre { background: #3d5c00 !important; color: #fff !important; }
.swagger-ui .info .title small.version-stamp { background: #3d5c00 !important; }
.swagger-ui .opblock-tag small, .swagger-ui .opblock .opblock-summary-description { color: #333 !important; }
.swagger-ui .json-schema-2020-12-expand-deep-button, .swagger-ui .json-schema-2020-12__title, .swagger-ui .json-schema-2020-12-keyword__name--secondary,
.swagger-ui .json-schema-2020-12-keyword__value--secondary, .swagger-ui .json-schema-2020-12__attribute { color: #4a4a4a !important; }
`

/** The library draws its theme switch without a name; it gets one once drawn. */
const DOCS_JS = `
new MutationObserver(function () {
  document.querySelectorAll('.dark-mode-toggle button:not([aria-label])').forEach(function (b) { b.setAttribute('aria-label', 'Dark mode') })
}).observe(document.documentElement, { childList: true, subtree: true })
`

/** The page and the document; registered after the routes, so that they are not in it. */
export async function serveContract(app: FastifyInstance): Promise<void> {
  // no-cache lets a browser keep the document but makes it ask again before each use, so a changed
  // contract is not hidden behind an old copy.
  app.get('/openapi.json', { schema: { hide: true } }, async (_req, reply) => reply.header('cache-control', 'no-cache').send(app.swagger()))
  // The stylesheet and the script are handed over as text under file names of their own, so the
  // page's adjustments need no files on disk.
  await app.register(fastifySwaggerUi, {
    routePrefix: '/docs',
    // Without the top bar: its picker of other documents has no use here.
    uiConfig: { docExpansion: 'list', deepLinking: true, layout: 'BaseLayout' },
    theme: {
      title: 'Voltaro wire contract',
      css: [{ filename: 'contrast.css', content: DOCS_CSS }],
      js: [{ filename: 'names.js', content: DOCS_JS }],
    },
  })
}
