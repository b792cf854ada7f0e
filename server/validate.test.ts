/*
 * Calls single rules directly on raw values, under the field name "f", and checks both outcomes:
 * the value a rule yields or the InputError it throws. The first block covers which shapes are
 * accepted and converted, the second which characters text may hold.
 */
import { describe, expect, it } from 'vitest'
import { idList, InputError, int, oneOf, text } from './validate'

describe('input rules', () => {
  // The "-" in "3-5" separates two ids and is not a range, so 4 is not in the result.
  it.each([
    ['int', int(), '12', 12],
    ['int', int(), -3, -3],
    ['int optional', int({ optional: true }), '', undefined],
    ['int fallback', int({ fallback: 7 }), null, 7],
    ['idList', idList(), ['1', 2], [1, 2]],
    ['idList', idList(), '3-5', [3, 5]],
    ['idList', idList(), '', []],
    ['idList', idList(), 4, [4]],
    ['text', text(), 13800000003, '13800000003'],
    ['oneOf', oneOf(['a', 'b']), 'b', 'b'],
  ])('%s reads %j', (_rule, rule, value, expected) => {
    expect(rule(value, 'f')).toEqual(expected)
  })

  // 2 ** 60 is whole but above 2 ** 53 - 1, so it fails the safe-integer check. [1] is refused
  // because int converts only text, although Number([1]) would give 1.
  it.each([
    ['int', int(), '1.5'],
    ['int', int(), true],
    ['int', int(), [1]],
    ['int', int(), 2 ** 60],
    ['int min', int({ min: 1 }), 0],
    ['int required', int(), undefined],
    ['idList', idList(), [1, 'x']],
    ['idList', idList(), { a: 1 }],
    ['idList max', idList({ max: 2 }), [1, 2, 3]],
    ['text', text(), { a: 1 }],
    ['text max', text({ max: 3 }), 'abcd'],
    ['oneOf', oneOf(['a', 'b']), 'c'],
  ])('%s refuses %j', (_rule, rule, value) => {
    expect(() => rule(value, 'f')).toThrow(InputError)
  })
})

describe('characters of free text', () => {
  it.each([
    [
      'names the field by its label, over the message of the other faults',
      text({ label: '收货人', msg: '请填写收货人' }),
      '王五\u202e1',
      '收货人含有不支持的字符',
    ],
    ['names the field by its key without a label', text(), 'a\u0000b', '参数错误：f 含有不支持的字符'],
    ['refuses a line break in a one-line field', text({ label: '备注' }), 'a\nb', '备注含有不支持的字符'],
    ['refuses a lone carriage return in a multi-line field', text({ label: '说明', lines: true }), 'a\rb', '说明含有不支持的字符'],
  ])('%s', (_case, rule, value, msg) => {
    // The whole message is compared, so the label must win over both the key and `msg`.
    expect(() => rule(value, 'f')).toThrow(new InputError(msg))
  })

  it.each([
    ['line breaks in a multi-line field', text({ lines: true }), 'a\nb\r\nc'],
    ['any character of a search keyword', text({ lookup: true }), '🥬\u0000\u202e白菜'],
    ['a whole surrogate pair', text(), '🥬'],
  ])('takes %s', (_case, rule, value) => {
    expect(rule(value, 'f')).toBe(value)
  })
})
