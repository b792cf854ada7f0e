/*
 * Covers the two halves of paging: the ticket rule, by which a newer load makes older replies
 * stale and aborts their task, and the goods list that grows page by page. Both run without a
 * component or a real request.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createLoadSequence } from './paging'
import { usePagedGoods } from './usePagedGoods'

/**
 * Stands in for a request; the spy counts how often it is aborted.
 */
const task = () => ({ abort: vi.fn() })

describe('newest load', () => {
  it('a superseded ticket no longer counts', () => {
    const seq = createLoadSequence()
    const first = seq.supersede()
    expect(seq.isCurrent(first)).toBe(true)
    const second = seq.supersede()
    expect(seq.isCurrent(first)).toBe(false)
    expect(seq.isCurrent(second)).toBe(true)
    expect(seq.current).toBe(second)
  })

  it('aborts the tracked task of the load it ends, and only that one', () => {
    const seq = createLoadSequence()
    const old = task()
    seq.supersede()
    seq.track(old)
    expect(seq.busy).toBe(true)
    seq.supersede()
    expect(old.abort).toHaveBeenCalledTimes(1)
    expect(seq.busy).toBe(false)
    // The first supersede already cleared the tracked task, so this one has nothing to abort.
    seq.supersede()
    expect(old.abort).toHaveBeenCalledTimes(1)
  })

  it('an ended task of an older load does not clear the newer one', () => {
    const seq = createLoadSequence()
    const old = task()
    const newer = task()
    seq.track(old)
    // Tracking replaces the old task without aborting it; settling the old one afterwards must
    // leave the newer in place.
    seq.track(newer)
    seq.settle(old)
    expect(seq.busy).toBe(true)
    seq.settle(newer)
    expect(seq.busy).toBe(false)
    // A settled task is forgotten, so a later supersede does not abort it.
    seq.supersede()
    expect(newer.abort).not.toHaveBeenCalled()
  })
})

describe('paged goods', () => {
  const goods = (id: number) => ({ id, title: `goods ${id}` })

  it('each page joins the list and moves the page on; restart empties both', async () => {
    const paged = usePagedGoods()
    paged.append([goods(1), goods(2)])
    paged.append([goods(3)])
    expect(paged.goodsList.value.map((g) => g.id)).toEqual([1, 2, 3])
    expect(paged.page.value).toBe(2)
    // Holds the array itself: restart assigns a new one instead of emptying this, so it still has
    // three goods.
    const shown = paged.goodsList.value
    paged.restart()
    await nextTick()
    expect(paged.goodsList.value).toEqual([])
    expect(paged.page.value).toBe(0)
    expect(shown).toHaveLength(3)
  })

  // The page number counts pages received, not goods.
  it('an empty page still moves the page on', () => {
    const paged = usePagedGoods()
    paged.append([])
    expect(paged.page.value).toBe(1)
    expect(paged.goodsList.value).toEqual([])
  })
})
