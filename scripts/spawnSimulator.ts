// Starts the simulator in a child process on a free loopback port and reads its
// address from the first line it prints. Browser tests and benchmarks share it.
import { spawn, type ChildProcess } from 'node:child_process'

export interface SimulatorProcess {
  url: string
  child: ChildProcess
}

export interface SpawnOptions {
  /** Extra environment for the simulator (settings such as SIM_START_DELAY_MS). */
  env?: Record<string, string>
  /** Open-file limit to ask for first, for runs with many sockets. */
  maxOpenFiles?: number
}

export function spawnSimulator(options: SpawnOptions = {}): Promise<SimulatorProcess> {
  const env = { ...process.env, PORT: '0', HOST: '127.0.0.1', ...options.env }
  const node = [process.execPath, '--import', 'tsx', 'server/main.ts']
  const child = options.maxOpenFiles
    ? spawn('sh', ['-c', `ulimit -n ${options.maxOpenFiles} 2>/dev/null; exec "$@"`, 'sh', ...node], { env, stdio: ['ignore', 'pipe', 'pipe'] })
    : spawn(node[0], node.slice(1), { env, stdio: ['ignore', 'pipe', 'pipe'] })
  return new Promise<SimulatorProcess>((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`simulator did not start:\n${out}`)), 30_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      // Only a whole first line names the address: a chunk may end inside the port.
      const m = out.includes('\n') ? out.split('\n')[0].match(/https?:\/\/[\d.]+:\d+/) : null
      if (m) {
        clearTimeout(timer)
        resolve({ url: m[0], child })
      }
    })
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`simulator exited with ${code}:\n${out}`))
    })
  })
}
