// The API route table: every named server operation, nested by group. An operation that sends
// fields goes out as POST with a JSON body, one without fields as GET, except the few that
// change something without fields (the server takes those by POST only); `auth` marks
// operations that read or change the signed-in user's own data, and `write` those that change
// something on the server (the gateway tells their network failures and refuses them offline).
import type { HttpMethod } from '@/platform/types'

export interface ApiRoute {
  /** path under the API base, "group/op" */
  url: string
  method: HttpMethod
  auth: boolean
  write: boolean
}

type Shape = 'fields' | 'none' | 'change'
interface Operation {
  shape: Shape
  auth: boolean
  write: boolean
}

const noFields = (auth = false): Operation => ({ shape: 'none', auth, write: false })
const withFields = (auth = false): Operation => ({ shape: 'fields', auth, write: false })
const writesFields = (auth = false): Operation => ({ shape: 'fields', auth, write: true })
const changesWithoutFields = (auth = false): Operation => ({ shape: 'change', auth, write: true })

const OPERATIONS: Record<string, Record<string, Operation>> = {
  address: {
    area: noFields(),
    defaults: noFields(true),
    del: writesFields(true),
    edit: writesFields(true),
    info: withFields(true),
    list: noFields(true),
  },
  aftersale: {
    apply: writesFields(true),
  },
  Adminaccount: {
    getPay: noFields(true),
  },
  cart: {
    add: writesFields(true),
    edit: writesFields(true),
    index: noFields(true),
  },
  category: {
    page: noFields(),
  },
  common: {
    custom: withFields(),
    richtext: withFields(),
    smsSend: writesFields(),
    init: noFields(),
    template: noFields(),
  },
  goods: {
    commentList: withFields(),
    detail: withFields(),
    favorite: writesFields(true),
    getAnalyse: noFields(),
    getClear: noFields(),
    getSeek: withFields(),
    getSign: withFields(),
    lists: withFields(),
    often: noFields(true),
    queryId: withFields(),
    score: withFields(true),
    scoreDetail: withFields(),
    scoreGetSeek: withFields(),
    scoreLists: withFields(),
    scoreQueryIds: withFields(),
  },
  hotline: {
    index: noFields(),
  },
  notice: {
    get: noFields(),
  },
  order: {
    cancel: writesFields(true),
    createOrder: writesFields(true),
    deleteOrder: writesFields(true),
    detail: withFields(true),
    getOrder: withFields(true),
    getOrderStatus: noFields(true),
    index: withFields(true),
    introduction: noFields(),
    pre: withFields(true),
    restore: writesFields(true),
    rules: noFields(),
    scorerules: noFields(),
    store: noFields(),
  },
  topuporder: {
    get: noFields(true),
    index: writesFields(true),
  },
  user: {
    accountLogin: writesFields(),
    bindMobile: writesFields(true),
    changePwd: writesFields(true),
    deleteUser: changesWithoutFields(true),
    favoriteList: withFields(true),
    forgotPwd: writesFields(),
    info: noFields(true),
    logout: changesWithoutFields(true),
    newLogin: writesFields(),
    profile: writesFields(true),
    register: writesFields(),
    smsLogin: writesFields(),
  },
  userFrim: {
    index: noFields(true),
    update: writesFields(true),
  },
  wallet: {
    log: withFields(true),
  },
}

function buildTable(): Record<string, Record<string, ApiRoute>> {
  const table: Record<string, Record<string, ApiRoute>> = {}
  for (const [group, ops] of Object.entries(OPERATIONS)) {
    table[group] = {}
    for (const [op, entry] of Object.entries(ops)) {
      table[group][op] = { url: `${group}/${op}`, method: entry.shape === 'none' ? 'GET' : 'POST', auth: entry.auth, write: entry.write }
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
