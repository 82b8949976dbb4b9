// Checks calls and answers against the published document; used by tests on
// both sides of the wire and by the backend check.
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020'

type Schema = Record<string, unknown>

interface Parameter {
  name: string
  in: 'query' | 'header' | 'path' | 'cookie'
  required?: boolean
  schema?: Schema
}

interface Operation {
  parameters?: Parameter[]
  requestBody?: { content: Record<string, { schema: Schema }> }
  responses: Record<string, { content?: Record<string, { schema: Schema }> }>
  security?: Array<Record<string, string[]>>
}

export interface OpenApiDocument {
  openapi: string
  paths: Record<string, Record<string, Operation>>
  [key: string]: unknown
}

const METHODS = ['get', 'post', 'put', 'delete', 'patch']

export class ContractChecker {
  private readonly ajv = new Ajv2020({ strict: false, allErrors: true })
  private readonly compiled = new WeakMap<object, ValidateFunction>()

  constructor(readonly document: OpenApiDocument) {}

  operation(method: string, path: string): Operation | undefined {
    return this.document.paths[path]?.[method.toLowerCase()]
  }

  /** Every documented call, as "METHOD /path". */
  operations(): string[] {
    return Object.entries(this.document.paths).flatMap(([path, item]) =>
      Object.keys(item)
        .filter((m) => METHODS.includes(m))
        .map((m) => `${m.toUpperCase()} ${path}`),
    )
  }

  /** What is wrong with an answer body, by the document; empty when it fits. */
  answerErrors(method: string, path: string, body: unknown, status = 200): string[] {
    const op = this.operation(method, path)
    if (!op) return [`${method} ${path} is not in the document`]
    const schema = op.responses[String(status)]?.content?.['application/json']?.schema
    if (!schema) return [`${method} ${path} documents no JSON answer for HTTP ${status}`]
    return this.errors(schema, body, 'answer')
  }

  /**
   * What is wrong with a call, by the document: an undocumented path or method,
   * query members it does not name or that do not fit, a body that does not fit.
   */
  requestErrors(method: string, path: string, query: Record<string, string>, body: unknown, opts: { extraBodyMembers?: string[] } = {}): string[] {
    const op = this.operation(method, path)
    if (!op) return [`${method} ${path} is not in the document`]
    const problems: string[] = []
    const params = (op.parameters ?? []).filter((p) => p.in === 'query')
    for (const [name, value] of Object.entries(query)) {
      const param = params.find((p) => p.name === name)
      if (!param) {
        problems.push(`query member "${name}" is not documented`)
        continue
      }
      problems.push(...this.errors(param.schema ?? {}, readQueryValue(param.schema ?? {}, value), `query member "${name}"`))
    }
    for (const p of params) if (p.required && !(p.name in query)) problems.push(`query member "${p.name}" is required`)
    const bodySchema = op.requestBody?.content?.['application/json']?.schema
    const empty = body === undefined || body === null || (typeof body === 'object' && Object.keys(body as object).length === 0)
    // A call that sends a whole record as loaded may carry its other members along.
    const extra = opts.extraBodyMembers ?? []
    if (bodySchema) {
      problems.push(...this.errors(bodySchema, body ?? {}, 'body'))
      // The server ignores what the schema does not name: a call that sends it has lost it.
      problems.push(...this.unnamed(bodySchema, body, 'body').filter((p) => !extra.some((m) => p === `body.${m} is not documented`)))
    } else if (!empty) problems.push('the call documents no body')
    return problems
  }

  /** Members of `value` that no branch of `schema` names, at its top and in the objects it names. */
  private unnamed(schema: Schema, value: unknown, path: string): string[] {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return []
    const options = this.alternatives(schema).filter((o) => o.properties)
    if (!options.length) return []
    // Of the branches of a oneOf, the one the value is of (by the members it fixes).
    const fixed = (m: Schema): unknown[] | undefined => ('const' in m ? [m.const] : Array.isArray(m.enum) && m.enum.length === 1 ? m.enum : undefined)
    const fitting = options.filter((o) =>
      Object.entries(o.properties as Record<string, Schema>).every(([k, m]) => !fixed(m) || fixed(m)!.includes((value as Record<string, unknown>)[k])),
    )
    const problems: string[] = []
    for (const [key, member] of Object.entries(value)) {
      const declared = fitting.map((o) => (o.properties as Record<string, Schema>)[key]).find((m) => m)
      if (!declared) problems.push(`${path}.${key} is not documented`)
      else problems.push(...this.unnamed(declared, member, `${path}.${key}`))
    }
    return problems
  }

  /**
   * The members of `sample` (a record as the app reads it) that the answer's
   * `data` does not declare, or declares as the simulator's own. `cmd` picks
   * the command of the IoT endpoint.
   */
  undeclaredReads(method: string, path: string, sample: unknown, cmd?: string): string[] {
    const op = this.operation(method, path)
    const answer = op?.responses['200']?.content?.['application/json']?.schema
    if (!answer) return [`${method} ${path} documents no answer`]
    const branches = (answer.oneOf as Schema[] | undefined) ?? (answer.anyOf as Schema[] | undefined) ?? [answer]
    const ok = cmd ? branches.find((b) => b.title === cmd) : branches[0]
    const data = (ok?.properties as Record<string, Schema> | undefined)?.data
    if (!data) return [`${method} ${path} documents no data${cmd ? ` for ${cmd}` : ''}`]
    return this.undeclared(data, sample, 'data')
  }

  private resolve(schema: Schema): Schema {
    const ref = schema.$ref
    if (typeof ref !== 'string') return schema
    const name = ref.replace('#/components/schemas/', '')
    const components = this.document.components as { schemas: Record<string, Schema> }
    return this.resolve(components.schemas[name])
  }

  /** Every schema a value may be described by: the branches of anyOf and oneOf, resolved. */
  private alternatives(schema: Schema): Schema[] {
    const s = this.resolve(schema)
    const branches = [...((s.anyOf as Schema[]) ?? []), ...((s.oneOf as Schema[]) ?? [])]
    return [s, ...branches.flatMap((b) => this.alternatives(b))]
  }

  private undeclared(schema: Schema, sample: unknown, path: string): string[] {
    const options = this.alternatives(schema)
    if (Array.isArray(sample)) {
      const items = options.map((o) => o.items as Schema | undefined).filter((i): i is Schema => !!i)
      if (!items.length) return [`${path} is not documented as a list`]
      return sample.length ? this.undeclared(items[0], sample[0], `${path}[]`) : []
    }
    if (!sample || typeof sample !== 'object') return []
    const problems: string[] = []
    for (const [key, value] of Object.entries(sample)) {
      const member = options.map((o) => (o.properties as Record<string, Schema> | undefined)?.[key]).find((m) => m)
      const open = options.map((o) => o.additionalProperties).find((a) => a && typeof a === 'object') as Schema | undefined
      if (!member && open) {
        problems.push(...this.undeclared(open, value, `${path}.*`))
        continue
      }
      if (!member) problems.push(`${path}.${key} is read by the app but not in the document`)
      else if (member['x-contract'] === 'simulator') problems.push(`${path}.${key} is read by the app but marked as the simulator's own`)
      else problems.push(...this.undeclared(member, value, `${path}.${key}`))
    }
    return problems
  }

  errors(schema: Schema, value: unknown, what: string): string[] {
    let validate = this.compiled.get(schema)
    if (!validate) {
      // Named records are referred to from the document's components.
      validate = this.ajv.compile({ ...schema, components: this.document.components })
      this.compiled.set(schema, validate)
    }
    if (validate(value)) return []
    return (validate.errors ?? []).map((e) => `${what}${e.instancePath || ''} ${e.message ?? 'does not fit'}${e.params ? ' ' + JSON.stringify(e.params) : ''}`)
  }
}

/** A query string knows no types: numbers and flags are read as the parameter declares them. */
function readQueryValue(schema: Schema, value: string): unknown {
  const type = schema.type
  if ((type === 'integer' || type === 'number') && /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/.test(value.trim())) return Number(value)
  if (type === 'boolean' && (value === 'true' || value === 'false')) return value === 'true'
  return value
}
