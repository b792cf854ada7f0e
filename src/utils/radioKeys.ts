// The keyboard of a radio group: arrow keys move the choice to the next or previous option
// (wrapping), Home and End to the first and last; only the chosen option is a Tab stop.

/** The option an arrow, Home or End key moves to, or null for any other key. */
export function radioKeyTarget(key: string, index: number, count: number): number | null {
  if (count <= 0) return null
  if (key === 'ArrowRight' || key === 'ArrowDown') return (index + 1) % count
  if (key === 'ArrowLeft' || key === 'ArrowUp') return (index - 1 + count) % count
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return null
}

/** Carries out a key on option `index`: chooses the option it moves to and focuses it. */
export function onRadioKey(event: KeyboardEvent, index: number, count: number, choose: (next: number) => void): void {
  const next = radioKeyTarget(event.key, index, count)
  if (next === null) return
  event.preventDefault()
  choose(next)
  const group = (event.currentTarget as HTMLElement | null)?.closest('[role="radiogroup"]')
  group?.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus()
}

/** Tab stop of option `index`: the chosen one, or the first when none of the group is chosen. */
export function radioTabIndex(index: number, chosen: number, count: number): 0 | -1 {
  const inGroup = chosen >= 0 && chosen < count
  return index === (inGroup ? chosen : 0) ? 0 : -1
}
