import { isValidMobile } from '@/views/login/checks'

/** Why a problem report may not be sent yet, or '' when it may. Lengths count UTF-16 units, spaces too. */
export function adviceProblem(f: { content: string; imgList: string[]; contact: string }): string {
  if (!f.content) return '内容不能为空'
  if (f.content.length < 10) return '请填写10字以上的描述'
  if (!f.imgList.length) return '请至少上传一张图片'
  if (f.contact && !isValidMobile(f.contact)) return '请输入正确的联系方式'
  return ''
}
