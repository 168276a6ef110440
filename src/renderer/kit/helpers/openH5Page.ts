/** Window name that the shell turns into the 375x667 child window. */
export const H5_WINDOW_NAME = 'newWindow'
export const H5_WINDOW_FEATURES = "height=667,width=375,top=0,left=0,toolbar='yes', menubar='yes',scrollbars='yes',resizable='no'"

/** The address with the signed-in user's public parameters appended at its very end. */
export function h5PageUrl(url: string): string {
  let raw: string | null = null
  try {
    raw = window.localStorage.getItem('publicParams')
  } catch {
    raw = null
  }
  // Hash-routed pages read their query from the fragment, so the parameter goes last, even after a "#".
  const joiner = url.includes('?') ? '&' : '?'
  return `${url}${joiner}pc_publicParams=${encodeURIComponent(String(raw))}`
}

/** Opens one of the service's H5 pages in the child window. */
export function openH5Page(url: string): void {
  window.open(h5PageUrl(url), H5_WINDOW_NAME, H5_WINDOW_FEATURES)
}

export default openH5Page
