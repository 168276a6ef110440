import { spriteSymbols } from './symbols'

export const SPRITE_ID = '__lirabel_icon_sprite__'

/** The sprite document: one symbol "icon_<name>" per icon. */
export function spriteMarkup(): string {
  const symbols = spriteSymbols
    .map(([name, viewBox, body]) => `<symbol id="icon_${name}" viewBox="${viewBox}" fill="currentColor">${body}</symbol>`)
    .join('')
  return `<svg id="${SPRITE_ID}" xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">${symbols}</svg>`
}

function insert(): void {
  if (document.getElementById(SPRITE_ID)) return
  const holder = document.createElement('div')
  holder.innerHTML = spriteMarkup()
  const svg = holder.querySelector('svg')
  if (!svg) return
  svg.setAttribute('aria-hidden', 'true')
  svg.style.position = 'absolute'
  svg.style.width = '0'
  svg.style.height = '0'
  svg.style.overflow = 'hidden'
  const body = document.body
  if (body.firstChild) body.insertBefore(svg, body.firstChild)
  else body.appendChild(svg)
  holder.innerHTML = ''
}

/** Puts the hidden sprite first in the page body, once, as soon as the document is ready. */
export function injectSprite(): void {
  if (document.readyState === 'loading' || !document.body) {
    document.addEventListener('DOMContentLoaded', insert, { once: true })
  } else {
    insert()
  }
}

export default injectSprite
