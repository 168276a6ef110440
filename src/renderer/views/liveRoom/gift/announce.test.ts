/*
 * Checks which chat messages a successful payment turns into, and in what order. Each table row
 * gives a payment answer, the gift as sent and the full expected list, which is compared whole so
 * that an extra or missing member fails. The rows cover the ways `buildAnnouncements` treats an
 * answer: laid over the gift, nested under `reward`, or unpacked from a box entry by entry. A
 * second check on every row makes sure the payer's balance is not broadcast to the room.
 */
import { describe, expect, it } from 'vitest'
import { buildAnnouncements } from './announce'

/**
 * The expected objects spread this record, so a member added here has to travel through to the
 * event unchanged. The count of 3 supplies the amounts in the first two rows.
 */
const rose = { id: 11, name: '玫瑰', iconUrl: 'rose.png', inValue: 10, type: 2, propSvgUrl: '', giftNum: 3 }

/**
 * Searching the serialized text finds the member at any depth, including inside `reward` or a box
 * entry's object.
 */
function hasBalance(value: unknown): boolean {
  return JSON.stringify(value).includes('flowerCount')
}

describe('buildAnnouncements', () => {
  // In the box row the amount comes from the 2 boxes sent, not from the entry. Entry B has `num`
  // 4, so its event has `PropAmount` 2 and `currentGiftCount` 2, while the 4 is laid over `num`.
  // Entry C is of kind 4, so its own members stay under `reward` and the outer `num` remains 2.
  // The comment for the box itself comes first, then each entry's comment directly before its
  // event.
  const cases: Array<{ name: string; result: any; sent: any; expected: any[] }> = [
    {
      name: 'plain gift without comment: one event, result laid over, empty type and num ignored',
      result: { flowerCount: 970, type: 0, num: '', sendComment: false, prop: { id: 11, name: '玫瑰', extra: 'svc' } },
      sent: rose,
      expected: [
        {
          type: 6,
          extendData: {
            PropId: 11,
            PropAmount: 3,
            object: {
              ...rose,
              extra: 'svc',
              num: 3,
              currentGiftCount: 3,
              sendComment: false,
              prop: { id: 11, name: '玫瑰', extra: 'svc' },
            },
          },
        },
      ],
    },
    {
      name: 'plain gift with comment: count, 个 and name, then the event',
      result: { flowerCount: 1, sendComment: true },
      sent: rose,
      expected: [
        { type: 400, extendData: { text: '3个玫瑰', textType: 3 } },
        { type: 6, extendData: { PropId: 11, PropAmount: 3, object: { ...rose, num: 3, currentGiftCount: 3, sendComment: true } } },
      ],
    },
    ...[4, 12].map((kind) => ({
      name: `kind ${kind}: the result travels under reward`,
      result: { flowerCount: 5, flowers: 9.7, limitFlower: 50, sendComment: false },
      sent: { ...rose, type: kind, giftNum: 1 },
      expected: [
        {
          type: 6,
          extendData: {
            PropId: 11,
            PropAmount: 1,
            object: {
              ...rose,
              type: kind,
              giftNum: 1,
              num: 1,
              currentGiftCount: 1,
              reward: { flowers: 9.7, limitFlower: 50, sendComment: false },
            },
          },
        },
      ],
    })),
    {
      name: 'kind 25 with comment: picture line, then the event with reward',
      result: { type: 25, flowerCount: 0, sendComment: true, resultIconUrl: 'r.png', dynamicSvgUrl: 'd.svga' },
      sent: { ...rose, type: 25, giftNum: 2 },
      expected: [
        { type: 400, extendData: { text: '', textType: 38, propIcon: 'r.png' } },
        {
          type: 6,
          extendData: {
            PropId: 11,
            PropAmount: 2,
            object: {
              ...rose,
              type: 25,
              giftNum: 2,
              num: 2,
              currentGiftCount: 2,
              reward: { type: 25, sendComment: true, resultIconUrl: 'r.png', dynamicSvgUrl: 'd.svga' },
            },
          },
        },
      ],
    },
    {
      name: 'a box of 2 holding three gifts, only the second with a comment',
      result: {
        type: 19,
        flowerCount: 100,
        sendComment: true,
        boxPropV0: {
          listPropResultVo: [
            { type: 2, num: 1, sendComment: false, prop: { id: 1, name: 'A' } },
            { type: 2, num: 4, sendComment: true, prop: { id: 2, name: 'B' } },
            { type: 4, num: 2, sendComment: false, prop: { id: 3, name: 'C' }, flowers: 3 },
          ],
        },
      },
      sent: { id: 90, name: '宝箱', type: 19, giftNum: 2 },
      expected: [
        { type: 400, extendData: { text: '2个宝箱', textType: 3 } },
        {
          type: 6,
          extendData: {
            PropId: 1,
            PropAmount: 2,
            object: { id: 1, name: 'A', giftNum: 2, num: 1, currentGiftCount: 2, type: 2, sendComment: false, prop: { id: 1, name: 'A' } },
          },
        },
        { type: 400, extendData: { text: '2个B', textType: 3 } },
        {
          type: 6,
          extendData: {
            PropId: 2,
            PropAmount: 2,
            object: { id: 2, name: 'B', giftNum: 2, num: 4, currentGiftCount: 2, type: 2, sendComment: true, prop: { id: 2, name: 'B' } },
          },
        },
        {
          type: 6,
          extendData: {
            PropId: 3,
            PropAmount: 2,
            object: {
              id: 3,
              name: 'C',
              giftNum: 2,
              num: 2,
              currentGiftCount: 2,
              reward: { type: 4, num: 2, sendComment: false, prop: { id: 3, name: 'C' }, flowers: 3 },
            },
          },
        },
      ],
    },
    {
      name: 'a box result without a list announces only its comment',
      result: { type: 20, sendComment: true, flowerCount: 3 },
      sent: { id: 91, name: '盲盒', type: 20, giftNum: 1 },
      expected: [{ type: 400, extendData: { text: '1个盲盒', textType: 3 } }],
    },
  ]

  // The balance check does not depend on the table: it would still fail if a row's expected value
  // listed the balance by mistake.
  it.each(cases)('$name', ({ result, sent, expected }) => {
    const out = buildAnnouncements(result, sent)
    expect(out).toEqual(expected)
    expect(hasBalance(out)).toBe(false)
  })
})
