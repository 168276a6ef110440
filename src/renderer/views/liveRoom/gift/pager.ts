/** Tile width plus the gap between tiles. */
export const TILE_PITCH = 72
export const TILE_GAP = 12
export const MIN_PAGE_SIZE = 8
/** Left offset of the hover card and the send popup over the first tile. */
export const POPUP_BASE_LEFT = 30

export interface Pager {
  size: number
  num: number
  totalNum: number
}

/** Gifts per page for a measured row width, and the row width that fits them exactly. */
export function pageSizeFor(rowWidth: number): { size: number; width: number } {
  const size = Math.max(MIN_PAGE_SIZE, Math.floor((rowWidth + TILE_GAP) / TILE_PITCH))
  return { size, width: TILE_PITCH * size - TILE_GAP }
}

export function pageCount(listLength: number, size: number): number {
  return Math.max(1, Math.ceil(listLength / size))
}

export function pageSlice<T>(list: T[], pager: Pick<Pager, 'size' | 'num'>): T[] {
  return list.slice(pager.size * (pager.num - 1), pager.size * pager.num)
}

/** The pager after a resize: new page size and count, stepping back while the shown page is empty. */
export function relayout(listLength: number, pager: Pager, rowWidth: number): Pager & { width: number } {
  const { size, width } = pageSizeFor(rowWidth)
  const totalNum = pageCount(listLength, size)
  let num = pager.num
  while (num > 1 && size * (num - 1) >= listLength) num--
  return { size, num, totalNum, width }
}

/** Left offset of the card or popup over the tile at `position` on the page. */
export function popupLeft(position: number): number {
  return POPUP_BASE_LEFT + TILE_PITCH * position
}
