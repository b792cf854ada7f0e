/*
 * Checks how `readNotices` turns an unknown reply into notices: what it drops, what it reads as
 * text and how it builds keys.
 */
import { describe, expect, it } from 'vitest'
import { readNotices } from './useNoticePage'

describe('readNotices', () => {
  it.each<[string, unknown, string[]]>([
    ['no list', { title: '公告' }, []],
    ['null', null, []],
    ['entries that are no record', ['x', 3, null, [{ title: '公告' }]], []],
    ['an entry with neither title nor content', [{ id: 1, create_time: '2026-01-20' }], []],
    ['an entry with content only', [{ content: '22:00起' }], ['|22:00起']],
    ['numbers as text', [{ id: 2, title: 2026, content: 1 }], ['2026|1']],
  ])('reads %s', (_n, data, shown) => {
    // Title and content are joined by a bar, so a missing title shows as a leading "|".
    expect(readNotices(data).map((n) => `${n.title}|${n.content}`)).toEqual(shown)
  })

  it('keys each notice by its id and place, so a repeated id stays apart', () => {
    const notices = readNotices([
      { id: 7, title: 'a' },
      { id: 7, title: 'b' },
      { title: 'c', create_time: '2026-01-20 09:00' },
    ])
    // The place keeps the two notices with id 7 apart; the third has no id and gets "n" with place
    // 2.
    expect(notices.map((n) => n.key)).toEqual(['7-0', '7-1', 'n-2'])
    expect(notices[2].create_time).toBe('2026-01-20 09:00')
    expect(notices[0].create_time).toBe('')
  })
})
