// The shop's decorated pages: the home page and the personal tab, as block lists.
import { CATEGORIES } from './catalogue'

/**
 * Serialised to JSON at first start, so it must hold plain data only, and later edits here do not
 * reach a database that is already seeded. Each block's `type` goes with its own shape of
 * `content`. The three warehouse entries of the menu share one path and differ only in name,
 * imgType and image. The category tabs are computed when the module loads: category 288 is left
 * out, and names are copied, so renaming a row in the categories table leaves the stored block
 * unchanged.
 */
export const HOME_TEMPLATE = [
  {
    id: 1,
    type: 'banner',
    content: {
      x: 0,
      y: 0,
      radius: 0,
      height: 180,
      list: [
        { image: '/imgs/banner/banner1.png', path: '/pages/use/newProduct/newProduct', name: '新品上架' },
        { image: '/imgs/banner/banner2.png', path: '/pages/use/freeSamples/index', name: '免费样品' },
        { image: '/imgs/banner/banner3.png', path: '/pages/goods/detail?id=1005', name: '上海青秒杀' },
      ],
    },
  },
  {
    id: 2,
    type: 'menu',
    content: {
      style: 5,
      list: [
        { name: '上海仓', imgType: 'shanghai', image: '/imgs/menu/shanghai.png', path: '/pages/index/category', path_type: 1 },
        { name: '广州仓', imgType: 'guangzhou', image: '/imgs/menu/guangzhou.png', path: '/pages/index/category', path_type: 1 },
        { name: '北京仓', imgType: 'beijing', image: '/imgs/menu/beijing.png', path: '/pages/index/category', path_type: 1 },
        { name: '收藏商品', imgType: 'favorite', image: '/imgs/menu/favorite.png', path: '/pages/user/favorite', path_type: 1 },
        {
          name: '新品上架',
          imgType: 'newProduct',
          image: '/imgs/menu/newProduct.png',
          path: '/pages/use/newProduct/newProduct',
          path_type: 1,
        },
        { name: '常购清单', imgType: 'commonList', image: '/imgs/menu/commonList.png', path: '/pages/use/oftenBuy/oftenBuy', path_type: 1 },
      ],
    },
  },
  {
    id: 3,
    type: 'category-tabs',
    content: {
      style: 1,
      category_arr: CATEGORIES.filter((c) => c.id !== 288).map((c) => ({ id: c.id, name: c.name, image: `/imgs/category/${c.id}.png` })),
    },
  },
]

/**
 * Stored the same way, under the name "user". Its block ids start at 11 and do not overlap those
 * of the home page, so keep new ids distinct across both lists. Blocks without settings still
 * carry an empty `content` object, which gives every block the same outer shape. The menu type is
 * shared with the home page but has another `style`, and its entries have no imgType.
 */
export const USER_TEMPLATE = [
  { id: 11, type: 'user-info', content: { style: 1, image: '/imgs/user/user_bg.png', color: '#ffffff' } },
  { id: 12, type: 'order-card', content: {} },
  { id: 13, type: 'wallet-card', content: {} },
  {
    id: 14,
    type: 'menu',
    content: {
      style: 4,
      list: [
        { name: '收货地址', image: '/imgs/user/address.png', path: '/pages/user/address/list', path_type: 1 },
        { name: '我的收藏', image: '/imgs/user/favorite.png', path: '/pages/user/favorite', path_type: 1 },
        { name: '积分商城', image: '/imgs/user/score_shop.png', path: '/pages/user/scoreShop', path_type: 1 },
        { name: '积分明细', image: '/imgs/user/score_log.png', path: '/pages/user/creditsDetail', path_type: 1 },
        { name: '我的钱包', image: '/imgs/user/wallet.png', path: '/pages/user/wallet/index', path_type: 1 },
        { name: '企业认证', image: '/imgs/user/company.png', path: '/pages/use/companyInfo/companyInfo', path_type: 1 },
        { name: '签约商品', image: '/imgs/user/sign_goods.png', path: '/pages/use/signGoods/signGoods', path_type: 1 },
        { name: '联系客服', image: '/imgs/user/service.png', path: '/pages/public/chat/index', path_type: 1 },
      ],
    },
  },
  {
    id: 15,
    type: 'nav-list',
    content: {
      list: [
        { name: '下单规则', image: '/imgs/user/order_rules.png', path: '/pages/user/orderRules', path_type: 1 },
        { name: '积分规则', image: '/imgs/user/score_rules.png', path: '/pages/user/scoreRules', path_type: 1 },
        { name: '公司简介', image: '/imgs/user/company_intro.png', path: '/pages/user/company', path_type: 1 },
      ],
    },
  },
]
