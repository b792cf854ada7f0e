// The API route table: every named server operation, nested by group. An operation that sends
// fields goes out as POST with a JSON body, one without fields as GET, except the few that
// change something without fields (the server takes those by POST only); `auth` marks
// operations that read or change the signed-in user's own data.
import type { HttpMethod } from '@/platform/types'

export interface ApiRoute {
  /** path under the API base, "group/op" */
  url: string
  method: HttpMethod
  auth: boolean
}

type Shape = 'fields' | 'none' | 'change'
interface Operation {
  shape: Shape
  auth: boolean
}

const noFields = (auth = false): Operation => ({ shape: 'none', auth })
const withFields = (auth = false): Operation => ({ shape: 'fields', auth })
const changesWithoutFields = (auth = false): Operation => ({ shape: 'change', auth })

const OPERATIONS: Record<string, Record<string, Operation>> = {
  address: {
    area: noFields(),
    defaults: noFields(true),
    del: withFields(true),
    edit: withFields(true),
    info: withFields(true),
    list: noFields(true),
  },
  aftersale: {
    apply: withFields(true),
  },
  Adminaccount: {
    getPay: noFields(true),
  },
  cart: {
    add: withFields(true),
    edit: withFields(true),
    index: noFields(true),
  },
  category: {
    page: noFields(),
  },
  common: {
    custom: withFields(),
    richtext: withFields(),
    smsSend: withFields(),
    init: noFields(),
    template: noFields(),
  },
  goods: {
    commentList: withFields(),
    detail: withFields(),
    favorite: withFields(true),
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
    cancel: withFields(true),
    createOrder: withFields(true),
    deleteOrder: withFields(true),
    detail: withFields(true),
    getOrder: withFields(true),
    getOrderStatus: noFields(true),
    index: withFields(true),
    introduction: noFields(),
    pre: withFields(true),
    restore: withFields(true),
    rules: noFields(),
    scorerules: noFields(),
    store: noFields(),
  },
  topuporder: {
    get: noFields(true),
    index: withFields(true),
  },
  user: {
    accountLogin: withFields(),
    bindMobile: withFields(true),
    changePwd: withFields(true),
    deleteUser: changesWithoutFields(true),
    favoriteList: withFields(true),
    forgotPwd: withFields(),
    info: noFields(true),
    logout: changesWithoutFields(true),
    newLogin: withFields(),
    profile: withFields(true),
    register: withFields(),
    smsLogin: withFields(),
  },
  userFrim: {
    index: noFields(true),
    update: withFields(true),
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
      table[group][op] = { url: `${group}/${op}`, method: entry.shape === 'none' ? 'GET' : 'POST', auth: entry.auth }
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
