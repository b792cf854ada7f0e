// Names of the moments the app marks as drawn (`platform.markDrawn`), read by the benchmark.
// index.html's static frame sets APP_FRAME_MARK itself, by its literal name.

/** the frame (navigation bar, search bar, tab bar) is on screen */
export const APP_FRAME_MARK = 'app-frame'
/** the home page's first goods card (of its category tabs' goods) is on screen with its title */
export const HOME_CONTENT_MARK = 'home-content'
/** the sales note's picture is painted on its surface */
export const SALES_NOTE_MARK = 'sales-note'
/** the cart tab's lines are on screen */
export const CART_LINES_MARK = 'cart-lines'
