// The app's page table: every route with its navigation title and page flags, the tab bar,
// and the split into the main package and the sub-packages. Data only; the shell reads it.

export interface RouteEntry {
  /** "/pages/goods/detail" */
  path: string
  /** navigation bar title; "" where the page sets its own or draws its own bar */
  title: string
  /** tab position (0-based, the badge index) */
  tab?: number
  pullDownRefresh?: boolean
  /** the page draws its own navigation bar */
  customNav?: boolean
  disableScroll?: boolean
  /** px from the bottom at which reach-bottom fires (default 50) */
  reachBottomDistance?: number
  /** a registered screen whose content the shop has not settled; the shell draws it */
  template?: TemplateScreen
}

export interface TemplateScreen {
  /** one line on what the screen is for */
  purpose: string
  /** its own heading where the route leaves the title to the page */
  title?: string
}

export interface TabBarItem {
  text: string
  pagePath: string
}

export const APP_NAME = 'Quorva食材'

/** every page route starts so ("/pages/goods/detail"); the two under /common/ are no pages to open */
export const PAGE_ROUTE_PREFIX = '/pages/'

// Routes the code opens by name. Each path is written here once; the table below uses these.
/** the entry page, the home tab */
export const ENTRY_ROUTE = '/pages/index/index'
/** the goods tab */
export const CATEGORY_ROUTE = '/pages/index/category'
/** the order tab */
export const ORDER_LIST_ROUTE = '/pages/index/list'
/** the cart tab */
export const CART_TAB = '/pages/index/cart'
/** the personal tab */
export const USER_TAB = '/pages/index/user'
export const NOTICE_ROUTE = '/pages/use/notice/notice'
export const OFTEN_BUY_ROUTE = '/pages/use/oftenBuy/oftenBuy'
export const NEW_PRODUCT_ROUTE = '/pages/use/newProduct/newProduct'
/** keyword results of goods */
export const GOODS_RESULTS_ROUTE = '/pages/goods/list'
/** keyword results of free samples */
export const SAMPLE_RESULTS_ROUTE = '/pages/goods/scoreList'
export const GOODS_DETAIL_ROUTE = '/pages/goods/detail'
/** writing a comment on a received goods (a template screen) */
export const COMMENT_ROUTE = '/pages/goods/comment/add-comment'
export const ORDER_CONFIRM_ROUTE = '/pages/order/confirm'
export const CASHIER_ROUTE = '/pages/order/payment/method'
export const ORDER_DETAIL_ROUTE = '/pages/order/detail'
/** the after-sale request of an order */
export const AFTER_SALE_ROUTE = '/pages/order/after-sale/refund'
export const DELIVERY_ROUTE = '/pages/order/express/distribution-detail'
export const SALES_NOTE_ROUTE = '/pages/order/checkbill'
export const SEARCH_ROUTE = '/pages/public/search'
/** the in-app web page */
export const WEBVIEW_ROUTE = '/pages/public/webview'
export const PROFILE_ROUTE = '/pages/user/info'
export const WALLET_ROUTE = '/pages/user/wallet/index'
export const ADDRESS_LIST_ROUTE = '/pages/user/address/list'
export const ADDRESS_EDIT_ROUTE = '/pages/user/address/edit'
export const FAVORITE_ROUTE = '/pages/user/favorite'
export const POINTS_HISTORY_ROUTE = '/pages/user/creditsDetail'
export const SECKILL_LIST_ROUTE = '/pages/activity/seckill/list'
export const GROUPON_LIST_ROUTE = '/pages/activity/groupon/list'
export const COUPON_LIST_ROUTE = '/pages/app/coupon/list'
export const NOT_FOUND_ROUTE = '/pages/public/404'
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50
/** network time-out of requests, uploads and downloads */
export const NETWORK_TIMEOUT_MS = 60000

export const ROUTES: RouteEntry[] = [
  { path: ENTRY_ROUTE, title: '首页', tab: 0, pullDownRefresh: true },
  { path: CATEGORY_ROUTE, title: '商品', tab: 1, disableScroll: true },
  { path: ORDER_LIST_ROUTE, title: '订单列表', tab: 2 },
  { path: CART_TAB, title: '购物车', tab: 3 },
  { path: USER_TAB, title: '我的', tab: 4, pullDownRefresh: true, customNav: true },
  { path: '/pages/empty/index', title: '' },
  { path: '/pages/index/view', title: '', pullDownRefresh: true },
  { path: NOTICE_ROUTE, title: '公告' },
  { path: OFTEN_BUY_ROUTE, title: '常购清单' },
  { path: NEW_PRODUCT_ROUTE, title: '新品上架' },
  { path: '/pages/use/freeSamples/index', title: '免费样品' },
  { path: '/pages/use/companyInfo/companyInfo', title: '企业认证' },
  { path: '/pages/index/categoryDetails', title: '分类详情' },
  { path: '/pages/use/shareImage/shareImage', title: '分享' },
  { path: '/common/cartsBall', title: '' },
  { path: '/pages/use/signGoods/signGoods', title: '签约商品', reachBottomDistance: 50 },
  { path: '/common/shoppingCart', title: '购物车' },
  { path: GOODS_RESULTS_ROUTE, title: '商品列表' },
  { path: SAMPLE_RESULTS_ROUTE, title: '样品列表' },
  { path: GOODS_DETAIL_ROUTE, title: '商品详情', customNav: true },
  { path: ORDER_CONFIRM_ROUTE, title: '确认订单' },
  { path: CASHIER_ROUTE, title: '收银台' },
  { path: ORDER_DETAIL_ROUTE, title: '订单详情' },
  { path: AFTER_SALE_ROUTE, title: '申请售后' },
  { path: DELIVERY_ROUTE, title: '配送详情' },
  { path: SALES_NOTE_ROUTE, title: '销售单' },
  { path: '/pages/order/chrckbillcomponents', title: '核对账单-com' },
  { path: '/pages/order/checkbill2', title: '对账单' },
  { path: '/pages/public/chat/index', title: '客服' },
  { path: SEARCH_ROUTE, title: '搜索' },
  { path: WEBVIEW_ROUTE, title: '' },
  { path: PROFILE_ROUTE, title: '个人信息' },
  { path: WALLET_ROUTE, title: '我的钱包' },
  { path: ADDRESS_LIST_ROUTE, title: '收货地址' },
  { path: ADDRESS_EDIT_ROUTE, title: '' },
  { path: FAVORITE_ROUTE, title: '我的收藏' },
  { path: '/pages/user/recharge', title: '充值' },
  { path: '/pages/user/rechargeLog', title: '充值记录' },
  { path: '/pages/user/corporateTransfer', title: '付款信息' },
  { path: POINTS_HISTORY_ROUTE, title: '积分明细' },
  { path: '/pages/user/scoreShop', title: '积分商城' },
  { path: '/pages/user/orderRules', title: '下单规则' },
  { path: '/pages/user/scoreRules', title: '积分规则' },
  { path: '/pages/user/company', title: '公司简介' },
  { path: '/pages/app/merchant/index', title: '门店中心', pullDownRefresh: true, customNav: true },
  { path: '/pages/app/merchant/apply', title: '门店入驻', customNav: true },

  { path: '/pages/activity/sign/index', title: '签到中心', template: { purpose: '每日签到，领取积分奖励。' } },
  { path: SECKILL_LIST_ROUTE, title: '限时秒杀', pullDownRefresh: true, template: { purpose: '限时秒杀活动的商品会在这里展示。' } },
  { path: GROUPON_LIST_ROUTE, title: '今日必拼', pullDownRefresh: true, template: { purpose: '今日可参与拼团的商品会在这里展示。' } },
  { path: '/pages/activity/groupon/detail', title: '拼团详情', pullDownRefresh: true, template: { purpose: '查看一次拼团的成员与进度。' } },
  {
    path: '/pages/activity/groupon/my-groupon',
    title: '我的拼团',
    pullDownRefresh: true,
    template: { purpose: '您参与过的拼团会在这里列出。' },
  },
  { path: '/pages/activity/discounts/list', title: '优惠活动商品', template: { purpose: '参与优惠活动的商品会在这里展示。' } },
  { path: '/pages/app/score/list', title: '积分商品', template: { purpose: '可用积分兑换的商品会在这里展示。' } },
  { path: COUPON_LIST_ROUTE, title: '优惠券中心', customNav: true, template: { purpose: '领取店铺发放的优惠券。' } },
  { path: '/pages/app/coupon/detail', title: '优惠券详情', customNav: true, template: { purpose: '查看一张优惠券的使用规则。' } },
  { path: '/pages/app/merchant/detail', title: '订单详情', template: { purpose: '查看门店订单的详细信息。' } },
  { path: '/pages/app/merchant/info', title: '门店详情', template: { purpose: '查看门店的地址与营业信息。' } },
  { path: '/pages/app/merchant/list', title: '我的门店', template: { purpose: '您管理的门店会在这里列出。' } },
  {
    path: '/pages/app/commission/index',
    title: '分销中心',
    pullDownRefresh: true,
    customNav: true,
    template: { purpose: '查看分销收益与推广数据。' },
  },
  { path: '/pages/app/commission/team', title: '我的团队', customNav: true, template: { purpose: '查看您邀请的团队成员。' } },
  {
    path: '/pages/app/commission/commission-log',
    title: '佣金明细',
    pullDownRefresh: true,
    template: { purpose: '每一笔佣金的收支记录。' },
  },
  {
    path: '/pages/app/commission/order',
    title: '分销订单',
    pullDownRefresh: true,
    customNav: true,
    template: { purpose: '通过您推广成交的订单。' },
  },
  { path: '/pages/app/commission/goods', title: '推广商品', template: { purpose: '可以推广赚取佣金的商品。' } },
  { path: '/pages/app/commission/apply', title: '申请分销商', customNav: true, template: { purpose: '提交资料，申请成为分销商。' } },
  { path: '/pages/app/commission/rankings', title: '分销排行', customNav: true, template: { purpose: '分销商的业绩排行。' } },
  {
    path: '/pages/app/commission/share-log',
    title: '分享记录',
    pullDownRefresh: true,
    customNav: true,
    template: { purpose: '您分享过的商品与页面。' },
  },
  { path: COMMENT_ROUTE, title: '评价', template: { purpose: '为已收货的商品写下评价。' } },
  { path: '/pages/goods/comment/comment-list', title: '评价列表', template: { purpose: '查看其他买家对商品的评价。' } },
  { path: '/pages/order/payment/result', title: '支付结果', template: { purpose: '订单支付的结果。' } },
  { path: '/pages/order/after-sale/detail', title: '售后详情', template: { purpose: '查看一次售后申请的处理情况。' } },
  { path: '/pages/order/after-sale/list', title: '售后列表', template: { purpose: '您提交过的售后申请。' } },
  { path: '/pages/order/after-sale/log', title: '售后记录', template: { purpose: '售后处理的每一步记录。' } },
  { path: '/pages/order/express/express-detail', title: '物流详情', template: { purpose: '查看包裹的物流轨迹。' } },
  { path: '/pages/order/express/express-list', title: '包裹列表', template: { purpose: '一个订单分成的各个包裹。' } },
  { path: '/pages/order/express/store-address', title: '选择自提点', customNav: true, template: { purpose: '选择一个自提点取货。' } },
  { path: '/pages/public/faq', title: '常见问题', template: { purpose: '下单、配送与售后的常见问题。' } },
  { path: '/pages/public/feedback', title: '问题反馈', template: { purpose: '把使用中的问题告诉我们。' } },
  { path: '/pages/public/richtext', title: '', template: { purpose: '店铺发布的图文内容。', title: '图文详情' } },
  { path: NOT_FOUND_ROUTE, title: '页面不存在', template: { purpose: '您要找的页面不存在或已下线。' } },
  { path: '/pages/public/loading', title: '', customNav: true, template: { purpose: '页面正在准备中。', title: '加载中' } },
  { path: '/pages/user/set', title: '系统设置', template: { purpose: '账号与应用的设置。' } },
  { path: '/pages/user/view-log', title: '浏览足迹', template: { purpose: '您最近浏览过的商品。' } },
  { path: '/pages/user/wallet/withdraw', title: '', customNav: true, template: { purpose: '把余额提现到您的账户。', title: '提现' } },
  { path: '/pages/user/wallet/withdraw-log', title: '提现记录', template: { purpose: '每一笔提现的记录。' } },
  { path: '/pages/user/wallet/top-up', title: '充值', customNav: true, template: { purpose: '为账户余额充值。' } },
  { path: '/pages/user/wallet/top-up-log', title: '充值记录', template: { purpose: '每一笔充值的记录。' } },
  { path: '/pages/user/wallet/score-balance', title: '积分余额', customNav: true, template: { purpose: '查看您的积分余额。' } },
]

export const TAB_BAR: TabBarItem[] = [
  { text: '首页', pagePath: ENTRY_ROUTE },
  { text: '商品', pagePath: CATEGORY_ROUTE },
  { text: '订单', pagePath: ORDER_LIST_ROUTE },
  { text: '购物车', pagePath: CART_TAB },
  { text: '我的', pagePath: USER_TAB },
]

/** Index of the cart tab, whose badge counts the cart lines. */
export const CART_TAB_INDEX = TAB_BAR.findIndex((item) => item.pagePath === CART_TAB)

export interface SubPackage {
  /** "pages/goods" */
  root: string
}

export const SUB_PACKAGES: SubPackage[] = [
  { root: 'pages/activity' },
  { root: 'pages/app' },
  { root: 'pages/goods' },
  { root: 'pages/order' },
  { root: 'pages/public' },
  { root: 'pages/user' },
]

/** Sub-packages fetched in the background when the named route is first entered. */
export const PRELOAD_RULE: Record<string, string[]> = {
  [ENTRY_ROUTE]: SUB_PACKAGES.map((p) => p.root),
}

/** Pages of the buyer's account that other pages open. */
export const ACCOUNT_ROUTES = {
  userTab: USER_TAB,
  profile: PROFILE_ROUTE,
  addressList: ADDRESS_LIST_ROUTE,
  wallet: WALLET_ROUTE,
  recharge: '/pages/user/recharge',
  rechargeLog: '/pages/user/rechargeLog',
  payee: '/pages/user/corporateTransfer',
  companyInfo: '/pages/use/companyInfo/companyInfo',
  companyProfile: '/pages/user/company',
  favorite: FAVORITE_ROUTE,
  creditsDetail: POINTS_HISTORY_ROUTE,
  scoreRules: '/pages/user/scoreRules',
  orderRules: '/pages/user/orderRules',
  chat: '/pages/public/chat/index',
  goodsDetail: GOODS_DETAIL_ROUTE,
} as const
