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
  template?: boolean
}

export interface TabBarItem {
  text: string
  pagePath: string
}

export const APP_NAME = 'Quorva食材'
export const APP_VERSION = '1.8.2'
export const APP_VERSION_CODE = 182

export const ENTRY_ROUTE = '/pages/index/index'
export const NOT_FOUND_ROUTE = '/pages/public/404'
export const WEBVIEW_ROUTE = '/pages/public/webview'
// checkout: the cart tab, the goods tab it sends samples to, addresses, confirm, cashier, sales note
export const CART_ROUTE = '/pages/index/cart'
export const CATEGORY_ROUTE = '/pages/index/category'
export const ORDER_LIST_ROUTE = '/pages/index/list'
export const ADDRESS_LIST_ROUTE = '/pages/user/address/list'
export const ADDRESS_EDIT_ROUTE = '/pages/user/address/edit'
export const ORDER_CONFIRM_ROUTE = '/pages/order/confirm'
export const CASHIER_ROUTE = '/pages/order/payment/method'
export const SALES_NOTE_ROUTE = '/pages/order/checkbill'
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50
/** network time-out of requests, uploads and downloads */
export const NETWORK_TIMEOUT_MS = 60000

export const ROUTES: RouteEntry[] = [
  { path: '/pages/index/index', title: '首页', tab: 0, pullDownRefresh: true },
  { path: '/pages/index/category', title: '商品', tab: 1, disableScroll: true },
  { path: '/pages/index/list', title: '订单列表', tab: 2 },
  { path: '/pages/index/cart', title: '购物车', tab: 3 },
  { path: '/pages/index/user', title: '我的', tab: 4, pullDownRefresh: true, customNav: true },
  { path: '/pages/empty/index', title: '' },
  { path: '/pages/index/view', title: '', pullDownRefresh: true },
  { path: '/pages/use/notice/notice', title: '公告' },
  { path: '/pages/use/oftenBuy/oftenBuy', title: '常购清单' },
  { path: '/pages/use/newProduct/newProduct', title: '新品上架' },
  { path: '/pages/use/freeSamples/index', title: '免费样品' },
  { path: '/pages/use/companyInfo/companyInfo', title: '企业认证' },
  { path: '/pages/index/categoryDetails', title: '分类详情' },
  { path: '/pages/use/shareImage/shareImage', title: '分享' },
  { path: '/common/cartsBall', title: '' },
  { path: '/pages/use/signGoods/signGoods', title: '签约商品', reachBottomDistance: 50 },
  { path: '/common/shoppingCart', title: '购物车' },
  { path: '/pages/goods/list', title: '商品列表' },
  { path: '/pages/goods/scoreList', title: '样品列表' },
  { path: '/pages/goods/detail', title: '商品详情', customNav: true },
  { path: '/pages/order/confirm', title: '确认订单' },
  { path: '/pages/order/payment/method', title: '收银台' },
  { path: '/pages/order/detail', title: '订单详情' },
  { path: '/pages/order/after-sale/refund', title: '申请售后' },
  { path: '/pages/order/express/distribution-detail', title: '配送详情' },
  { path: '/pages/order/checkbill', title: '销售单' },
  { path: '/pages/order/chrckbillcomponents', title: '核对账单-com' },
  { path: '/pages/order/checkbill2', title: '对账单' },
  { path: '/pages/public/chat/index', title: '客服' },
  { path: '/pages/public/search', title: '搜索' },
  { path: '/pages/public/webview', title: '' },
  { path: '/pages/user/info', title: '个人信息' },
  { path: '/pages/user/wallet/index', title: '我的钱包' },
  { path: '/pages/user/address/list', title: '收货地址' },
  { path: '/pages/user/address/edit', title: '' },
  { path: '/pages/user/favorite', title: '我的收藏' },
  { path: '/pages/user/recharge', title: '充值' },
  { path: '/pages/user/rechargeLog', title: '充值记录' },
  { path: '/pages/user/corporateTransfer', title: '付款信息' },
  { path: '/pages/user/creditsDetail', title: '积分明细' },
  { path: '/pages/user/scoreShop', title: '积分商城' },
  { path: '/pages/user/orderRules', title: '下单规则' },
  { path: '/pages/user/scoreRules', title: '积分规则' },
  { path: '/pages/user/company', title: '公司简介' },
  { path: '/pages/app/merchant/index', title: '门店中心', pullDownRefresh: true, customNav: true },
  { path: '/pages/app/merchant/apply', title: '门店入驻', customNav: true },

  { path: '/pages/activity/sign/index', title: '签到中心', template: true },
  { path: '/pages/activity/seckill/list', title: '限时秒杀', pullDownRefresh: true, template: true },
  { path: '/pages/activity/groupon/list', title: '今日必拼', pullDownRefresh: true, template: true },
  { path: '/pages/activity/groupon/detail', title: '拼团详情', pullDownRefresh: true, template: true },
  { path: '/pages/activity/groupon/my-groupon', title: '我的拼团', pullDownRefresh: true, template: true },
  { path: '/pages/activity/discounts/list', title: '优惠活动商品', template: true },
  { path: '/pages/app/score/list', title: '积分商品', template: true },
  { path: '/pages/app/coupon/list', title: '优惠券中心', customNav: true, template: true },
  { path: '/pages/app/coupon/detail', title: '优惠券详情', customNav: true, template: true },
  { path: '/pages/app/merchant/detail', title: '订单详情', template: true },
  { path: '/pages/app/merchant/info', title: '门店详情', template: true },
  { path: '/pages/app/merchant/list', title: '我的门店', template: true },
  { path: '/pages/app/commission/index', title: '分销中心', pullDownRefresh: true, customNav: true, template: true },
  { path: '/pages/app/commission/team', title: '我的团队', customNav: true, template: true },
  { path: '/pages/app/commission/commission-log', title: '佣金明细', pullDownRefresh: true, template: true },
  { path: '/pages/app/commission/order', title: '分销订单', pullDownRefresh: true, customNav: true, template: true },
  { path: '/pages/app/commission/goods', title: '推广商品', template: true },
  { path: '/pages/app/commission/apply', title: '申请分销商', customNav: true, template: true },
  { path: '/pages/app/commission/rankings', title: '分销排行', customNav: true, template: true },
  { path: '/pages/app/commission/share-log', title: '分享记录', pullDownRefresh: true, customNav: true, template: true },
  { path: '/pages/goods/comment/add-comment', title: '评价', template: true },
  { path: '/pages/goods/comment/comment-list', title: '评价列表', template: true },
  { path: '/pages/order/payment/result', title: '支付结果', template: true },
  { path: '/pages/order/after-sale/detail', title: '售后详情', template: true },
  { path: '/pages/order/after-sale/list', title: '售后列表', template: true },
  { path: '/pages/order/after-sale/log', title: '售后记录', template: true },
  { path: '/pages/order/express/express-detail', title: '物流详情', template: true },
  { path: '/pages/order/express/express-list', title: '包裹列表', template: true },
  { path: '/pages/order/express/store-address', title: '选择自提点', customNav: true, template: true },
  { path: '/pages/public/faq', title: '常见问题', template: true },
  { path: '/pages/public/feedback', title: '问题反馈', template: true },
  { path: '/pages/public/richtext', title: '', template: true },
  { path: '/pages/public/404', title: '页面不存在', template: true },
  { path: '/pages/public/loading', title: '', customNav: true, template: true },
  { path: '/pages/user/set', title: '系统设置', template: true },
  { path: '/pages/user/view-log', title: '浏览足迹', template: true },
  { path: '/pages/user/wallet/withdraw', title: '', customNav: true, template: true },
  { path: '/pages/user/wallet/withdraw-log', title: '提现记录', template: true },
  { path: '/pages/user/wallet/top-up', title: '充值', customNav: true, template: true },
  { path: '/pages/user/wallet/top-up-log', title: '充值记录', template: true },
  { path: '/pages/user/wallet/score-balance', title: '积分余额', customNav: true, template: true },
]

export const TAB_BAR: TabBarItem[] = [
  { text: '首页', pagePath: '/pages/index/index' },
  { text: '商品', pagePath: '/pages/index/category' },
  { text: '订单', pagePath: '/pages/index/list' },
  { text: '购物车', pagePath: '/pages/index/cart' },
  { text: '我的', pagePath: '/pages/index/user' },
]

/** Index of the cart tab, whose badge counts the cart lines. */
export const CART_TAB_INDEX = 3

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
  '/pages/index/index': ['pages/activity', 'pages/user', 'pages/goods', 'pages/app', 'pages/public', 'pages/order'],
}

// Routes the catalogue screens open by name.
export const GOODS_DETAIL_ROUTE = '/pages/goods/detail'
export const SEARCH_ROUTE = '/pages/public/search'
export const GOODS_RESULTS_ROUTE = '/pages/goods/list'
export const SAMPLE_RESULTS_ROUTE = '/pages/goods/scoreList'
export const CART_TAB_ROUTE = '/pages/index/cart'
export const NOTICE_ROUTE = '/pages/use/notice/notice'
export const COUPON_LIST_ROUTE = '/pages/app/coupon/list'
export const SECKILL_LIST_ROUTE = '/pages/activity/seckill/list'
export const GROUPON_LIST_ROUTE = '/pages/activity/groupon/list'
export const WALLET_ROUTE = '/pages/user/wallet/index'
export const POINTS_HISTORY_ROUTE = '/pages/user/creditsDetail'
