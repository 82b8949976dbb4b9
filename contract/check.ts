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
  requestErrors(method: string, path: string, query: Record<string, string>, body: unknown): string[] {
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
    if (bodySchema) problems.push(...this.errors(bodySchema, body ?? {}, 'body'))
    else if (!empty) problems.push('the call documents no body')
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
