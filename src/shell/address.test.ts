/*
 * Checks that the address bar and the page stack follow each other, using a real navigator and a
 * fake window with its own history. setup opens the page named by the current hash, then binds the
 * two, and changes of the stack flow through the binding into the history. Steps back take effect
 * after a fake-timer delay, so tests call settle before they look at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ENTRY_ROUTE, NOT_FOUND_ROUTE, ROUTES, TAB_BAR } from '@/routes'
import { bindAddress, type AddressBinding } from './address'
import { createNavigator, type Navigator } from './navigator'

/**
 * A null state marks an entry that the binding has not numbered, which it takes for a typed
 * address.
 */
interface Entry {
  state: unknown
  hash: string
}

/** Just enough of a browser window: a history of hash entries whose travel is asynchronous. */
function fakeWindow(start: string) {
  const entries: Entry[] = [{ state: null, hash: start }]
  let index = 0
  const listeners = new Set<(event: PopStateEvent) => void>()
  const pop = () => {
    // Goes through a copy, so a listener removed during the event does not disturb the loop.
    for (const listener of [...listeners]) listener({ state: entries[index].state } as PopStateEvent)
  }
  const win = {
    location: {
      // A getter, so the hash read is that of the entry the history stands on now.
      get hash() {
        return entries[index].hash
      },
    },
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state: unknown, _title: string, url: string) {
        // Drops the entries ahead of the current one before adding, as a browser does when it
        // opens a page after going back.
        entries.splice(index + 1, entries.length, { state, hash: url })
        index += 1
      },
      replaceState(state: unknown, _title: string, url: string) {
        entries[index] = { state, hash: url }
      },
      go(delta: number) {
        // The position changes later, together with the event. A write made in between would land
        // on the old entry, the case the binding's queue is there for.
        setTimeout(() => {
          index = Math.max(0, Math.min(entries.length - 1, index + delta))
          pop()
        }, 1)
      },
    },
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.delete(listener),
  }
  return {
    win: win as unknown as Window,
    hash: () => decodeURIComponent(entries[index].hash),
    length: () => entries.length,
    /** the user presses the browser's back button */
    back: () => win.history.go(-1),
    /** the user types an address */
    type(hash: string) {
      // The new entry has no state and the event fires at once, so no settle is needed after
      // typing.
      entries.splice(index + 1, entries.length, { state: null, hash })
      index += 1
      pop()
    },
  }
}

let binding: AddressBinding | null = null
afterEach(() => {
  // Disposed while the fake timers are still in place, since it may clear a timer created with
  // them.
  binding?.dispose()
  binding = null
  vi.useRealTimers()
})

function setup(
  start = '#/pages/index/index',
  existing?: ReturnType<typeof fakeWindow>,
): { nav: Navigator; browser: ReturnType<typeof fakeWindow> } {
  vi.useFakeTimers()
  const browser = existing ?? fakeWindow(start)
  const nav = createNavigator({
    routes: ROUTES,
    tabBar: TAB_BAR,
    entry: ENTRY_ROUTE,
    notFound: NOT_FOUND_ROUTE,
    // The navigator has to exist before bindAddress can take it, so the binding may still be null
    // when this is called.
    onRouteChange: (_page, change) => binding?.apply(change),
  })
  // Must come before binding, because bindAddress at once writes the navigator's current address
  // into the history entry.
  nav.openAddress(browser.hash().replace(/^#/, ''), 'none')
  binding = bindAddress(nav, browser.win)
  return { nav, browser }
}

/**
 * 500 ms covers both the 1 ms travel and the binding's 400 ms limit for a step back.
 */
const settle = () => vi.advanceTimersByTimeAsync(500)

describe('address bar', () => {
  it('mirrors the top page; each pushed page is one entry', () => {
    const { nav, browser } = setup()
    nav.navigateTo('/pages/goods/detail?id=3')
    expect(browser.hash()).toBe('#/pages/goods/detail?id=3')
    nav.redirectTo('/pages/public/search')
    expect(browser.hash()).toBe('#/pages/public/search')
    expect(browser.length()).toBe(2)
  })

  it('the browser back button goes back one page', async () => {
    const { nav, browser } = setup()
    nav.navigateTo('/pages/goods/detail?id=3')
    nav.navigateTo('/pages/public/search')
    browser.back()
    await settle()
    expect(nav.getPageStack()).toEqual(['/pages/index/index', '/pages/goods/detail'])
    expect(browser.hash()).toBe('#/pages/goods/detail?id=3')
  })

  it('going back in the app steps the history back too, so the browser back button goes on from there', async () => {
    const { nav, browser } = setup()
    nav.navigateTo('/pages/goods/detail')
    nav.navigateTo('/pages/public/search')
    nav.navigateBack()
    await settle()
    expect(browser.hash()).toBe('#/pages/goods/detail')
    browser.back()
    await settle()
    expect(nav.getPageStack()).toEqual(['/pages/index/index'])
    expect(browser.hash()).toBe('#/pages/index/index')
  })

  it('a page opened while an own step back travels lands after it', async () => {
    const { nav, browser } = setup()
    nav.navigateTo('/pages/goods/detail')
    nav.navigateBack()
    // Queued until the step back arrives, then pushed from entry 0, which gives two entries.
    // Written at once, it would be a third entry that the pending step then leaves.
    nav.navigateTo('/pages/public/search')
    await settle()
    expect(nav.getPageStack()).toEqual(['/pages/index/index', '/pages/public/search'])
    expect(browser.hash()).toBe('#/pages/public/search')
    expect(browser.length()).toBe(2)
  })

  it('after a tab switch closed the stack, back shows the address of the entry below', async () => {
    const { nav, browser } = setup()
    nav.navigateTo('/pages/goods/detail?id=5')
    nav.navigateTo('/pages/public/search')
    nav.switchTab('/pages/index/cart')
    expect(browser.hash()).toBe('#/pages/index/cart')
    // The entry below has index 1, one step back, but the stack holds the cart page alone. With
    // nothing to pop, the binding opens that entry's address instead.
    browser.back()
    await settle()
    expect(nav.getPageStack()).toEqual(['/pages/goods/detail'])
    expect(nav.current()?.query).toEqual({ id: '5' })
  })

  it('a typed address opens on top, and back returns from it', async () => {
    const { nav, browser } = setup()
    browser.type('#/pages/user/orderRules')
    expect(nav.getPageStack()).toEqual(['/pages/index/index', '/pages/user/orderRules'])
    browser.back()
    await settle()
    expect(nav.getPageStack()).toEqual(['/pages/index/index'])
  })

  it('a reload shows the same page alone, and back still leaves it', async () => {
    const first = setup()
    first.nav.navigateTo('/pages/goods/detail?id=9')
    // Ends the first binding as a reload would; otherwise two navigators would answer the same
    // history events.
    binding?.dispose()
    const { nav, browser } = setup('', first.browser)
    expect(nav.getPageStack()).toEqual(['/pages/goods/detail'])
    expect(browser.hash()).toBe('#/pages/goods/detail?id=9')
    // The kept entry still carries index 1, so the new binding sees one step back and, with a
    // stack of one page, opens the home address.
    browser.back()
    await settle()
    expect(nav.getPageStack()).toEqual(['/pages/index/index'])
  })
})
