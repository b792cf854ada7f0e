// Every device storage key that more than one place reads or writes, and every app-wide event.
// Each says who writes it and who reads it; a key or event used in one file only stays there.

// ---- storage keys ----

/** text: the sign-in token. Written by the User store at sign-in, removed at logout; read by the gateway (the `token` header) and by file transfers. */
export const TOKEN_KEY = 'token'
/** the user record. Written by the User store after each user load, removed at logout; read by the User store at start, the cart page and the points history. */
export const USER_INFO_KEY = 'userInfo'
/** true/false. Written by the User store (true after a load, false at logout); read by the personal tab. */
export const IS_LOGIN_KEY = 'isLogin'
/** whole number: the customer group. Written by the User store after each user load (and the home page); read by the price labels, the purchase check, the cards, the SKU selector and the goods detail. */
export const GROUP_ID_KEY = 'group_id'
/** true/false: a SKU selector is open. Written by the selector and false on every route change (the app) and by the goods tab's tap; nothing decides on it. */
export const SHOW_MODAL_SKU_KEY = 'showModalSku'
/** true: a sign-in happened on this device. Written by the login dialog; read by the home page on every show (it then reloads the user). */
export const SHOW_POPUP_KEY = 'showPopup'
/** text "home" or "cart": who sent the buyer to the goods tab. Written by the home menu shortcut and the cart page; read and removed by the goods tab. */
export const CATE_FROM_KEY = 'cateFrom'
/** text: the warehouse name the goods tab preselects. Written by the home menu shortcut; read and removed by the goods tab. */
export const INDEX_TAG_KEY = 'indexTag'
/** record {name, id}: the category the goods tab opens on. Written by the cart page; read and removed by the goods tab. */
export const SELECTED_CATE_KEY = 'selectedCate'
/** list of cart lines: remarks kept across visits. Written and read by the cart page (also as an order is sent); emptied once the order is made. */
export const REMARK_LIST_KEY = 'remarkList'
/** text (a JSON list of keywords, newest first, at most 15). Written by the search page; read by it and by the goods and sample search results; removed when the history is cleared. */
export const SEARCH_HISTORY_KEY = 'searchHistoryArr'
/** record {home, user}: the template lists of the last good "common.template" reply. Written by the Shop state after each such reply, removed after a refusal; read by the Shop state at launch, which draws the home tab from it until the reply comes. */
export const KEPT_TEMPLATE_KEY = 'keptTemplate'
/** record {query, goods, total}: the last good reply of the home page's first page of goods (its template's first category, no filter). Written by the Shop state after each such reply; read by it at launch, which draws the home tab's goods from it until the refresh comes when the query is still the one the kept template asks. */
export const KEPT_FIRST_GOODS_KEY = 'keptFirstGoods'
/** record {key, request, at}: the attempt key of an order whose reply never came, so a repeat of the same order (after a reload too) is answered with it instead of ordering twice. Written by the order placing of the cart and the confirm page; removed once the server answered. */
export const ORDER_ATTEMPT_KEY = 'orderAttempt'
/** text: the order filter ("all", "nosend", "noget", "nopay", "nocomment") the order tab takes on its next show, as its route query `type` would (switching tabs drops queries). Written by whoever opens the order tab on a state (the order shortcut card); read and removed by the order tab. */
export const ORDER_TYPE_KEY = 'orderType'

// ---- app-wide events ----

/** no payload. Raised by the navigation layer on every change of the current page; the app then writes `showModalSku` false. */
export const ROUTE_CHANGE_EVENT = 'onAppRouteChange'
/** {addressData: JSON text of the chosen address, or null}. Raised by the address list; heard by the cart page from each show and by the order confirm page. */
export const SELECT_ADDRESS_EVENT = 'SELECT_ADDRESS'
