/*
 * Runs the report check over a table of inputs and compares the message it gives, where '' means
 * the report may be sent.
 */
import { describe, expect, it } from 'vitest'
import { adviceProblem } from './checks'

const TEN = '一二三四五六七八九十'
const PIC = ['https://x/a.png']

describe('feedback checks', () => {
  // Nine spaces fail for length, not as empty content. Phone rows cover a bad prefix, ten and
  // twelve digits, and a letter.
  it.each([
    ['', PIC, '', '内容不能为空'],
    ['一二三四五六七八九', PIC, '', '请填写10字以上的描述'],
    ['         ', PIC, '', '请填写10字以上的描述'],
    [TEN, [], '', '请至少上传一张图片'],
    [TEN, PIC, '', ''],
    [TEN, PIC, '12800138000', '请输入正确的联系方式'],
    [TEN, PIC, '13800138000', ''],
    [TEN, PIC, '19912345678', ''],
    [TEN, PIC, '1380013800', '请输入正确的联系方式'],
    [TEN, PIC, '138001380001', '请输入正确的联系方式'],
    [TEN, PIC, '1380013800a', '请输入正确的联系方式'],
  ])('"%s", %o, contact "%s" → "%s"', (content, imgList, contact, problem) => {
    expect(adviceProblem({ content, imgList, contact })).toBe(problem)
  })
})
