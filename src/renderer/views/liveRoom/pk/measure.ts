// The text-measure port of the sticker notice: the page measures the laid-out line; tests give widths.
export type TextMeasure = (el: HTMLElement | null, text: string) => number

const domMeasure: TextMeasure = (el) => (el ? el.scrollWidth || el.getBoundingClientRect().width || 0 : 0)
let measure: TextMeasure = domMeasure

export function setTextMeasure(fn: TextMeasure | null): void {
  measure = fn ?? domMeasure
}

export function measureText(el: HTMLElement | null, text: string): number {
  return measure(el, text)
}
