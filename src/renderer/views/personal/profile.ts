import { textOf } from '@/kit/helpers/text'

const empty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/** The six fact chips of a profile card; an empty value shows "保密" (the height then without its unit). */
export function personalFacts(info: Record<string, any>): string[] {
  const fact = (label: string, v: unknown, unit = '') => `${label}：${empty(v) ? '保密' : `${textOf(v)}${unit}`}`
  return [
    fact('年龄', info.age),
    fact('收入', info.income),
    fact('身高', info.height, 'cm'),
    fact('我的花语', info.myFlower),
    fact('情感状态', info.feelingStatus),
    fact('交友目的', info.friendsObjective),
  ]
}
