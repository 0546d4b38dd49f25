import { describe, expect, it } from 'vitest'
import { galleryItems, isDeletable, usDateTime } from '../../src/blocks/galleryItems'

describe('deletable pictures', () => {
  it.each([
    ['17__a.jpg', 17, true],
    ['117__a.jpg', 17, true],
    ['x/17__a.jpg', '17', true],
    ['7__a.jpg', 17, false],
    ['170__a.jpg', 17, false],
    ['17_a.jpg', 17, false],
    ['17__a.jpg', undefined, false],
    ['17__a.jpg', null, false],
  ])('%s for user %j: %s', (url, userId, deletable) => {
    expect(isDeletable(url, userId)).toBe(deletable)
  })
})

it.each([
  ['2024-03-05T14:07:00', '3/5/2024, 2:07:00 PM'],
  ['2024-12-25T00:05:09', '12/25/2024, 12:05:09 AM'],
  ['2024-07-01T12:30:00', '7/1/2024, 12:30:00 PM'],
  ['', ''],
])('writes %s as %s', (text, us) => expect(usDateTime(text)).toBe(us))

it('builds the items in server order with address, caption and parent', () => {
  const items = galleryItems(
    [
      { url: '17__a.jpg', User: { Name: 'Dana' }, Created: '2024-03-05T14:07:00' },
      { url: 'b.jpg', User: null, Created: null },
    ],
    { type: 'league', parentId: 1001, parentName: 'Boulder', address: (u) => `A/${u}`, userId: 17 },
  )
  expect(items.map(({ src, sub, type, ParentId, ParentName, deletable }) => ({ src, sub, type, ParentId, ParentName, deletable }))).toEqual([
    { src: 'A/17__a.jpg', sub: 'Dana  3/5/2024, 2:07:00 PM', type: 'league', ParentId: 1001, ParentName: 'Boulder', deletable: true },
    { src: 'A/b.jpg', sub: '  ', type: 'league', ParentId: 1001, ParentName: 'Boulder', deletable: false },
  ])
  expect(galleryItems(null, { type: 'team', parentId: 1, parentName: '', address: String })).toEqual([])
})
