// What a screen's writes share on a weak signal: useWrite() holds one write at a time, keys the
// writes that create something and answers whether the screen must load what the server holds.
export { useWrite, unsettled, type Write, type WriteOptions, type WriteOutcome } from './useWrite'
