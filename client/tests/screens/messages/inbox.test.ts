import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { groupMessages, receivesStr } from '../../../src/screens/messages/inbox'
import type { ChatMessage } from '../../../src/core/records'
import { literalGrouping } from './literalGrouping'

const video = (name: string) => 'V/' + name
const r = (receiveName: string | null | undefined, shortName?: string) => ({ receiveName, shortName }) as never

describe('the recipients summary', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['empty', [], ''],
    ['one', [r('Noa', 'noa')], 'Noa'],
    ['two', [r('Noa'), r('Dan')], 'Noa, Dan'],
    ['three', [r('Noa'), r('Dan'), r('Eli')], 'Noa, Dan,...+1'],
    ['five', [r('A'), r('B'), r('C'), r('D'), r('E')], 'A, B,...+3'],
    ['a short name for a null or absent name', [r(null, 'team'), r(undefined, 'dan')], 'team, dan'],
    ['an empty name kept as it is', [r('', 'noa'), r('Dan')], ', Dan'],
    ['neither name', [r(null), {}], ', '],
  ])('%s', (_case, receives, expected) => {
    expect(receivesStr(receives)).toBe(expected)
  })
})

const msg = (MsgId: number, SendDate: string, names: string[] | undefined, more: Partial<ChatMessage> = {}): ChatMessage =>
  ({ MsgId, SenderId: 1, SenderName: 's', SendDate, Message: 'm' + MsgId, Receives: names?.map((n) => r(n)), ...more }) as ChatMessage

describe('grouping', () => {
  it('shows each group by its newest message, newest group first, members after their head', () => {
    const list = groupMessages(
      [
        msg(4, '2026-01-04T10:00:00', ['Other']),
        msg(3, '2026-01-03T10:00:00', ['Noa', 'Dan']),
        msg(2, '2026-01-02T10:00:00', ['Noa', 'Dan']),
        msg(1, '2026-01-01T10:00:00', ['Noa', 'Dan']),
      ],
      video,
    )
    expect(list.map((m) => [m.MsgId, m.sameSenderId])).toEqual([
      [4, -1],
      [3, -1],
      [2, 1],
      [1, 1],
    ])
  })

  it('keeps two groups apart when their first messages share a send date, their members interleaved by date', () => {
    const list = groupMessages(
      [
        msg(1, '2026-01-03T10:00:00', ['A']),
        msg(2, '2026-01-03T10:00:00', ['B']),
        msg(3, '2026-01-02T10:00:00', ['A']),
        msg(4, '2026-01-01T10:00:00', ['B']),
        msg(5, '2026-01-01T09:00:00', ['A']),
      ],
      video,
    )
    expect(list.map((m) => [m.MsgId, m.sameSenderId])).toEqual([
      [1, -1],
      [2, -1],
      [3, 0],
      [4, 1],
      [5, 0],
    ])
  })

  it('reads partial records: absent lists empty, absent texts "", videos as player sources', () => {
    const [m] = groupMessages([{ MsgId: 1, video: 'v.mp4', Childs: [{ MsgId: 2, video: 'c.mp4' }, { MsgId: 3 }] } as never], video)
    expect(m).toMatchObject({ SenderName: '', SendDate: '', Message: '', img: '', video: 'V/v.mp4', receivesStr: '', compareValue: '' })
    expect(m.Childs.map((c) => c.video)).toEqual(['V/c.mp4', ''])
    expect(groupMessages(null, video)).toEqual([])
    expect(groupMessages([{ MsgId: 1, Childs: null } as never], video)[0].Childs).toEqual([])
  })

  // Few names and few dates, so that groups, equal keys and missing fields all occur.
  const message = fc.record({
    MsgId: fc.nat(),
    SendDate: fc.option(fc.constantFrom('2026-01-01T10:00:00', '2026-01-02T09:00:00', '2026-01-02T10:00:00', '2026-02-01T00:00:00'), { nil: undefined }),
    Receives: fc.option(fc.array(fc.record({ receiveName: fc.option(fc.constantFrom('Noa', 'Dan', 'Eli'), { nil: null }), shortName: fc.constantFrom('n', 'd') }), { maxLength: 4 }), {
      nil: undefined,
    }),
  })

  it('gives the same list as comparing every message with every earlier one', () => {
    fc.assert(
      fc.property(fc.array(message, { maxLength: 40 }), (messages) => {
        expect(groupMessages(structuredClone(messages) as ChatMessage[], video)).toEqual(literalGrouping(structuredClone(messages) as ChatMessage[], video))
      }),
      { numRuns: 300 },
    )
  })
})
