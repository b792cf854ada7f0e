// The address a phone on the same network opens when the server listens on every interface.
import type { NetworkInterfaceInfo } from 'node:os'

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>

const EVERY_INTERFACE = new Set(['0.0.0.0', '::', '[::]'])

/**
 * `http://<ip>:<port>` of the first non-internal IPv4 address (in the order the system lists
 * them), or null when the server listens on one address only or there is no such address.
 */
export function lanAddress(interfaces: Interfaces, host: string, port: number): string | null {
  if (!EVERY_INTERFACE.has(host)) return null
  for (const entries of Object.values(interfaces)) {
    const found = entries?.find((e) => !e.internal && e.family === 'IPv4')
    if (found) return `http://${found.address}:${port}`
  }
  return null
}
