// Readers of what the shop's server sends. Every screen and store reads reply data through
// these instead of writing its own `Number(x) || 0` or `typeof x === 'string'`. None throws;
// each returns a value of its own type.
//
// Field readers (fields.ts):
//   isRecord(v)            true for a plain record (not null, not a list)
//   readNumber(v, fb = 0)  a finite number, or plain decimal text read as one ("12", " 5.4 "); else fb
//   readId(v)              a whole number from a number or numeric text; else null
//   readCount(v)           a whole count ≥ 0 (floored); else 0
//   readAmount(v, fb)      a number or numeric text kept as sent (text trimmed); else fb (undefined)
//   readMoneyText(v, fb)   money with two decimals, "5.40"; else fb ("")
//   readText(v, fb = '')   text as it is, a finite number as its text; else fb
//   readString(v, fb = '') text only (tokens, codes); a number is fb too
//   readList(v)            the list, or []
//   readTextList(v)        the non-blank text entries of a list
//   readRecord(v)          the record, or {}
//   readRecordList(v)      the records of a list, others left out
//
// Record readers (a record of the client's type, or null when the value names none):
//   readGoods(v)           goods.ts: a Goods with a whole-number id; null for `{}`, lists, text
//   readGoodsList(v)       the goods of a listing, others left out
//   readSkuPrice(v, gid)   goods.ts: a SkuPrice with a whole-number id; `gid` fills goods_id
//   readSkuPrices(v, gid)  the SKU prices of a list
//   readSpecGroups(v)      the 规格 groups with their options
//   readCartLine(v)        cartLine.ts: a CartLine with whole-number id and goods_id
//   readCartLines(v)       the cart lines of a list
//   readUser(v)            user.ts: a UserInfo (texts "", group_id 0 when missing); null for a non-record
//   readGroupId(v)         a customer group id ≥ 0; else null
//
// The readers never call the server: loaders that do (loadGoods) live in the domain folders.
export {
  isRecord,
  readNumber,
  readId,
  readCount,
  readAmount,
  readMoneyText,
  readText,
  readString,
  readList,
  readTextList,
  readRecord,
  readRecordList,
} from './fields'
export { readGoods, readGoodsList, readSkuPrice, readSkuPrices, readSpecGroups } from './goods'
export { readCartLine, readCartLines } from './cartLine'
export { readUser, readGroupId } from './user'
export { readAddress, readAddressList, readChosenAddress, readPickupStore, placeText, type Address, type PickupStore } from './address'
// orders and their lines, the wallet, points and top-ups, the buyer's companies
export * from './order'
export * from './account'
export * from './company'
