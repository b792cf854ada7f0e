// A page folder is private to its page: `src/pages/<area>/<name>.vue` and `src/pages/<area>/<name>/`
// form one unit, which may import itself, its area's shared `src/pages/<area>/components/`, and
// anything outside `src/pages`. Nothing outside `src/pages` imports a page (the shell finds them by
// the route table's file rule). What two screens share lives in the core or in `src/components/`.
// A test may mount another page's view (a journey across pages) but not reach into its logic.
import path from 'node:path'

const SHARED_FOLDER = 'components'

/**
 * "index/cart" for src/pages/index/cart.vue, its tests beside it (cart.test.ts) and everything in
 * src/pages/index/cart/; null outside pages.
 */
export function pageUnit(file, pagesDir) {
  const rel = path.relative(pagesDir, file)
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null
  const [area, first] = rel.split(path.sep)
  if (!first) return area
  return `${area}/${first.replace(/\..*$/, '')}`
}

/** Why the importer may not reach the target, or null when it may. */
export function boundaryBreach(importer, target, pagesDir) {
  const to = pageUnit(target, pagesDir)
  if (to === null) return null
  if (/\.test\.ts$/.test(importer) && target.endsWith('.vue')) return null
  const from = pageUnit(importer, pagesDir)
  if (from === null) return `${to} is a page: code outside src/pages does not import pages`
  if (from === to) return null
  const [fromArea] = from.split('/')
  if (to === `${fromArea}/${SHARED_FOLDER}`) return null
  return `${to} is another page's folder: move what ${from} needs from it to src/brivel/<domain>/ or src/components/`
}

function resolveSource(source, importer, srcDir) {
  if (source.startsWith('@/')) return path.join(srcDir, source.slice(2))
  if (source.startsWith('.')) return path.resolve(path.dirname(importer), source)
  return null
}

export function pageBoundariesRule(srcDir) {
  const pagesDir = path.join(srcDir, 'pages')
  return {
    meta: {
      type: 'problem',
      docs: { description: "a page never imports another page's folder" },
      schema: [],
      messages: { breach: 'Import of {{source}}: {{why}}.' },
    },
    create(context) {
      const importer = context.filename
      function check(node) {
        if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return
        const target = resolveSource(node.value, importer, srcDir)
        if (!target) return
        const why = boundaryBreach(importer, target, pagesDir)
        if (why) context.report({ node, messageId: 'breach', data: { source: node.value, why } })
      }
      return {
        ImportDeclaration: (node) => check(node.source),
        ExportNamedDeclaration: (node) => check(node.source),
        ExportAllDeclaration: (node) => check(node.source),
        ImportExpression: (node) => check(node.source),
        // vi.mock('@/pages/...') reaches into a folder as much as an import does
        CallExpression: (node) => {
          const callee = node.callee
          if (callee.type === 'MemberExpression' && callee.object.name === 'vi' && /^(mock|doMock)$/.test(callee.property.name)) {
            check(node.arguments[0])
          }
        },
      }
    },
  }
}
