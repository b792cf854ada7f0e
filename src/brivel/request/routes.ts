// The API route table: every named server operation, nested by group. An operation that sends
// fields goes out as POST with a JSON body, one without fields as GET; `auth` marks operations
// that read or change the signed-in user's own data.
import type { HttpMethod } from '@/platform'

export interface ApiRoute {
  /** path under the API base, "group/op" */
  url: string
  method: HttpMethod
  auth: boolean
}

type Shape = 'fields' | 'none'
interface Operation {
  shape: Shape
  auth: boolean
}

const read = (auth = false): Operation => ({ shape: 'none', auth })
const send = (auth = false): Operation => ({ shape: 'fields', auth })

const OPERATIONS: Record<string, Record<string, Operation>> = {
  address: {
    area: read(),
    defaults: read(true),
    del: send(true),
    edit: send(true),
    info: send(true),
    list: read(true),
  },
  Adminaccount: {
    getPay: read(true),
  },
  cart: {
    add: send(true),
    edit: send(true),
    index: read(true),
  },
  category: {
    page: read(),
  },
  common: {
    custom: send(),
    smsSend: send(),
    init: read(),
    template: read(),
  },
  goods: {
    commentList: send(),
    detail: send(),
    favorite: send(true),
    getAnalyse: read(),
    getClear: read(),
    getSeek: send(),
    getSign: send(),
    lists: send(),
    often: read(true),
    queryId: send(),
    score: send(true),
    scoreDetail: send(),
    scoreGetSeek: send(),
    scoreLists: send(),
    scoreQueryIds: send(),
  },
  hotline: {
    index: read(),
  },
  notice: {
    get: read(),
  },
  order: {
    cancel: send(true),
    createOrder: send(true),
    deleteOrder: send(true),
    detail: send(true),
    getOrder: send(true),
    getOrderStatus: read(true),
    index: send(true),
    introduction: read(),
    pre: send(true),
    restore: send(true),
    rules: read(),
    scorerules: read(),
    store: read(),
  },
  topuporder: {
    get: read(true),
    index: send(true),
  },
  user: {
    accountLogin: send(),
    bindMobile: send(true),
    changePwd: send(true),
    deleteUser: read(true),
    favoriteList: send(true),
    forgotPwd: send(),
    info: read(true),
    logout: read(true),
    newLogin: send(),
    profile: send(true),
    register: send(),
    smsLogin: send(),
  },
  userFrim: {
    index: read(true),
    update: send(true),
  },
}

function buildTable(): Record<string, Record<string, ApiRoute>> {
  const table: Record<string, Record<string, ApiRoute>> = {}
  for (const [group, ops] of Object.entries(OPERATIONS)) {
    table[group] = {}
    for (const [op, entry] of Object.entries(ops)) {
      table[group][op] = { url: `${group}/${op}`, method: entry.shape === 'fields' ? 'POST' : 'GET', auth: entry.auth }
    }
  }
  return table
}

export const API_ROUTES: Readonly<Record<string, Readonly<Record<string, ApiRoute>>>> = buildTable()

function isRoute(value: unknown): value is ApiRoute {
  return typeof value === 'object' && value !== null && typeof (value as ApiRoute).url === 'string'
}

/** The entry of a dotted name ("cart.index"), descending one level per piece; undefined when absent. */
export function findRoute(name: string): ApiRoute | undefined {
  let node: unknown = API_ROUTES
  for (const piece of name.split('.')) {
    if (typeof node !== 'object' || node === null || isRoute(node) || !Object.hasOwn(node, piece)) return undefined
    node = (node as Record<string, unknown>)[piece]
  }
  return isRoute(node) ? node : undefined
}
