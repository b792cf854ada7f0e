// Security headers on every answer (@fastify/helmet), with a Content-Security-Policy the built
// client runs under: its own scripts only, pictures and files from this server and the file
// host, the map service for reverse geocoding, and frames for the in-app web view.
import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'

export interface HeaderSettings {
  /** other hosts the client takes pictures and file transfers from (origins) */
  fileHosts?: string[]
  /** address of the map web service, when it is not on this server */
  mapUrl?: string
  /** the hashes of the built page's own inline scripts, which are allowed to run */
  pageScripts?: () => string[]
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi

/**
 * Hash sources of the inline scripts the built page carries (the launch frame's): those run,
 * while any script put into the page later, whose text differs, is still refused.
 */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .filter((m) => m[1].trim() !== '')
    .map((m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`)
}

/**
 * The inline script hashes of the page at that path, read again whenever the file changes: a new
 * build swapped in under a running server (a second start) brings its own launch script.
 */
export function pageScriptHashes(file: string): () => string[] {
  let seen = ''
  let hashes: string[] = []
  return () => {
    let stamp = ''
    try {
      const stat = statSync(file)
      stamp = `${stat.mtimeMs}:${stat.size}`
    } catch {
      stamp = 'missing'
    }
    if (stamp !== seen) {
      seen = stamp
      try {
        hashes = inlineScriptHashes(readFileSync(file, 'utf8'))
      } catch {
        hashes = []
      }
    }
    return hashes
  }
}

/** The origin of an http(s) address; throws a start-up error for anything else. */
export function originOf(address: string, setting: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new Error(`${setting} 应为 http(s) 地址，而不是 "${address}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${setting} 应为 http(s) 地址，而不是 "${address}"`)
  return url.origin
}

export type DirectiveValue = string | (() => string)

export function cspDirectives(settings: HeaderSettings): Record<string, DirectiveValue[]> {
  const pageScripts = settings.pageScripts ?? (() => [])
  const files = (settings.fileHosts ?? []).map((h) => originOf(h, 'QUORVA_FILE_HOST'))
  // a relative map address ("/map", the default) is this server
  const map = settings.mapUrl && /^[a-z][a-z0-9+.-]*:/i.test(settings.mapUrl) ? [originOf(settings.mapUrl, 'QUORVA_MAP_URL')] : []
  return {
    'default-src': ["'self'"],
    // the client's files and the built page's own inline scripts; nothing is evaluated
    'script-src': [() => ["'self'", ...pageScripts()].join(' ')],
    // Vue and Vant set styles at run time, and rich text carries style attributes
    'style-src': ["'self'", "'unsafe-inline'"],
    // data: for the icon and drawn pictures, blob: for pictures made on the phone (the sales note)
    'img-src': ["'self'", 'data:', 'blob:', ...files],
    'media-src': ["'self'", 'blob:', ...files],
    'font-src': ["'self'", 'data:'],
    // blob: and data: because an upload reads the picked picture back through fetch
    'connect-src': ["'self'", 'blob:', 'data:', ...files, ...map],
    // the in-app web view shows the web pages the shop links to
    'frame-src': ["'self'", 'http:', 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  }
}

export async function registerHeaders(app: FastifyInstance, directives: Record<string, DirectiveValue[]>): Promise<void> {
  await app.register(fastifyHelmet, {
    // written whole: the plugin's defaults would add upgrade-insecure-requests, which breaks the
    // demo served over plain http
    contentSecurityPolicy: { useDefaults: false, directives },
    referrerPolicy: { policy: 'no-referrer' },
    // TLS belongs to whatever proxy serves the shop over https; the demo itself speaks http
    strictTransportSecurity: false,
  })
}
