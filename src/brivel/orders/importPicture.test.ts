import { describe, expect, it } from 'vitest'
import { uploadedPicture } from './importPicture'

describe('uploadedPicture', () => {
  it.each([
    [{ code: 1, data: '/uploads/import/a1.png' }, '/uploads/import/a1.png'],
    [{ code: 1, data: '' }, null],
    [{ code: 0, msg: '图片过大', data: '/uploads/import/a1.png' }, null],
    ['<html>', null],
    [null, null],
  ])('%j stores %s', (body, stored) => {
    expect(uploadedPicture(body)).toBe(stored)
  })
})
