// Built-in pictures of the lottery views.
const svg = (body: string, box = '0 0 60 60') =>
  'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box}">${body}</svg>`)

/** The entry's picture and the prize picture of rows without one: a wrapped gift. */
export const giftPicture = svg(
  '<rect x="12" y="22" width="36" height="28" rx="3" fill="#ff4a6b"/><rect x="9" y="16" width="42" height="9" rx="2" fill="#ff7a90"/><rect x="27" y="16" width="6" height="34" fill="#ffe240"/><path d="M30 16c-4-8-12-8-12-3s8 3 12 3c4 0 12 2 12-3s-8-5-12 3z" fill="none" stroke="#ffe240" stroke-width="2.5"/>',
)

/** The back arrow of the details and winners views. */
export const backPicture = svg(
  '<path d="M15 4L7 12l8 8" fill="none" stroke="#ded2f3" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  '0 0 24 24',
)
