import dayjs from 'dayjs'

/**
 * Petal amounts of the wallet and its detail: below 10000 as they are, otherwise in ten-thousands
 * with two decimals cut (not rounded), the decimals left out when the first two are zeros.
 */
export function filterNumber(value: unknown): string {
  const v = Number(value)
  if (value === null || value === undefined || value === '' || !Number.isFinite(v)) return ''
  if (v < 10000) return String(v)
  const [whole, fraction = ''] = String(v / 10000).split('.')
  if (!fraction || fraction.startsWith('00')) return `${whole}w`
  return `${whole}.${(fraction + '0').slice(0, 2)}w`
}

/** Local date of a moment in ms (number or numeric text): year, two-digit month, day without a leading zero. */
export function getDate(time: unknown): string {
  const d = dayjs(Number(time))
  return d.isValid() ? d.format('YYYY-MM-D') : ''
}

/** The current month as the detail lists send it. */
export const currentMonth = (): string => dayjs().format('YYYY-MM')
