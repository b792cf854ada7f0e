// How the built client is served: the files under assets/ carry a hash of their content in
// their names, so a browser keeps them for good; every other file (the page itself) is asked
// for again each time, so that a new release is seen at once. The build writes a gzip and a
// brotli copy beside each text file; a browser that accepts one gets it.
import type { FastifyStaticOptions } from '@fastify/static'
import { join, sep } from 'node:path'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

export function clientFiles(dist: string): FastifyStaticOptions {
  const assets = join(dist, 'assets') + sep
  return {
    root: dist,
    // a list: the plugin looks for the compressed copies of the page only through a list
    index: ['index.html'],
    wildcard: true,
    // dotfiles (an .env, a .git folder) are never part of the client; the plugin would serve them
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('cache-control', path.startsWith(assets) ? IMMUTABLE : REVALIDATE)
      // the same address answers in several encodings: a cache between must keep them apart
      res.setHeader('vary', 'accept-encoding')
    },
  }
}
