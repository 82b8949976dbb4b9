// HTTP on the web: fetch with a hard time-out. Any answer, whatever its status,
// resolves; only a missing answer rejects, as a TransportError.
import { TransportError, type RequestOptions, type RequestResult } from '../types'

export async function webRequest(
  options: RequestOptions,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Promise<RequestResult> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, options.timeout)

  const headers: Record<string, string> = { ...options.headers }
  let body: string | undefined
  if (options.method !== 'GET' && options.data !== undefined) {
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json'
    }
  }

  try {
    const response = await fetchImpl(options.url, {
      method: options.method,
      headers,
      body,
      signal: controller.signal,
    })
    // Reading the body is part of the answer: the time-out covers it too.
    const text = await response.text()
    const date = response.headers.get('date') ?? undefined
    return { statusCode: response.status, ...parseBody(text), ...(date ? { date } : {}) }
  } catch (err) {
    if (err instanceof TransportError) throw err
    if (timedOut) throw new TransportError(`request timed out after ${options.timeout} ms`, 'timeout')
    throw new TransportError(err instanceof Error ? err.message : 'network request failed', 'network')
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): { data: unknown; json: boolean } {
  if (text.trim() === '') return { data: text, json: false }
  try {
    return { data: JSON.parse(text), json: true }
  } catch {
    return { data: text, json: false }
  }
}
