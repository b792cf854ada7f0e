// Goods rules that go through the gateway. loadGoods(id, options) sends "goods.detail" once and
// answers { kind: 'goods', goods } | { kind: 'missing', msg } | { kind: 'failed', network, error }.
export { loadGoods, type GoodsLoad, type GoodsLoadOptions } from './loadGoods'
