// Paging of the goods listings: the page size and the rule that only the newest load counts.

/** Goods per page of every paged listing. */
export const PAGE_SIZE = 10

export interface Abortable {
  abort(): void
}

/**
 * The newest load of a listing. Each `supersede` starts a new one (aborting the task it
 * tracked); a reply carrying an older ticket is dropped by its load.
 */
export interface LoadSequence {
  /** the ticket of the load that counts now */
  readonly current: number
  /** true while a tracked task is on its way */
  readonly busy: boolean
  /** Ends the load that counts now (its task aborted) and answers the new ticket. */
  supersede(): number
  isCurrent(ticket: number): boolean
  /** Tracks the task of the current load, so that the next `supersede` aborts it. */
  track(task: Abortable): void
  /** Forgets the task once it has ended (a newer one it does not know of stays tracked). */
  settle(task: Abortable): void
}

export function createLoadSequence(): LoadSequence {
  let ticket = 0
  let task: Abortable | null = null
  return {
    get current() {
      return ticket
    },
    get busy() {
      return task !== null
    },
    supersede() {
      const previous = task
      task = null
      ticket++
      previous?.abort()
      return ticket
    },
    isCurrent(asked) {
      return asked === ticket
    },
    track(next) {
      task = next
    },
    settle(ended) {
      if (task === ended) task = null
    },
  }
}
