// The built stand-in pages under the page server's Content-Security-Policy: no violation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
  await h.context.addInitScript(
    "window.__violations = []; document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(e.violatedDirective + ' ' + e.blockedURI))",
  )
})
afterAll(async () => {
  await h?.close()
})

describe('content security policy', () => {
  it('is sent with the pages, and the start page and sign-in screen run without a violation', async () => {
    const res = await fetch(h.pageUrl)
    const csp = res.headers.get('content-security-policy') ?? ''
    expect(csp).toContain("object-src 'none'")
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/)
    // The map and statistics hosts are allowed in their frame only.
    expect(csp).toMatch(/script-src 'self';/)
    const frame = await fetch(new URL('outside.html', h.pageUrl))
    expect(frame.headers.get('content-security-policy')).toMatch(/sandbox allow-scripts/)
    const page = await h.open()
    // The start page's map and statistics scripts load asynchronously.
    await page.waitForTimeout(1500)
    expect(await page.evaluate('window.__violations')).toEqual([])
    const outside = page.frames().find((f) => f.url().endsWith('/outside.html'))!
    expect(await outside.evaluate('[window.__violations, typeof window._czc, typeof window.BMap]')).toEqual([[], 'object', 'object'])
    // The listener does see what the policy refuses: an inline script.
    await page.evaluate("document.body.appendChild(Object.assign(document.createElement('script'), { textContent: 'window.__ran = 1' }))")
    await page.waitForFunction('window.__violations.length > 0')
    expect(await page.evaluate('window.__ran')).toBeUndefined()
  })
})
