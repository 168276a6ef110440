/*
 * Mounts the update dialog over a mocked window bridge and plays the download by hand. A click on
 * the start button calls the mocked `downloadInstaller`, which stores its progress callback and
 * its resolver in `h`; the test then sends reports and ends the download when it likes. Toasts and
 * install calls are recorded in `h` as well, while committed store changes go to a log made per
 * mount. The order matters: `h.report` and `h.finish` work only after the start click, and the
 * "完成" button appears only after the full bar has been held.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createStore } from 'vuex'

/**
 * The mock factories below are hoisted above ordinary declarations, so the state they share with
 * the tests has to be created through `vi.hoisted`.
 */
const h = vi.hoisted(() => ({
  toasts: [] as string[],
  report: null as null | ((p: any) => void),
  finish: null as null | ((r: any) => void),
  install: vi.fn(),
}))
vi.mock('@/kit/popup', () => {
  // Both ways of showing a toast write to one list, so a test need not know which one the dialog
  // uses.
  const shown = (t: string) => h.toasts.push(t)
  return { $_toast: shown, useToast: () => shown }
})
vi.mock('@/platform/windowBridge', () => ({
  getTempDir: () => '/tmp',
  installUpdate: (...a: unknown[]) => h.install(...a),
  downloadInstaller: vi.fn(
    (_url: string, onProgress: (p: any) => void) =>
      new Promise((resolve) => {
        h.report = onProgress
        // The promise is settled only by resolving; a failed download is reported as `ok: false`,
        // not as a rejection.
        h.finish = resolve
      }),
  ),
}))

import VersionUpdateModal from './VersionUpdateModal.vue'
import { downloadInstaller } from '@/platform/windowBridge'
import { FULL_BAR_HOLD_MS } from './header'

/** Past the moment the full bar is held before "完成". */
const pastFullBar = () => new Promise((r) => setTimeout(r, FULL_BAR_HOLD_MS + 50))

/**
 * Fields in `info` override the default update record. The mutation merges its payload into that
 * record and logs it, so a test can check exactly what was committed.
 */
function mountModal(info: Record<string, any> = {}) {
  const log: any[] = []
  const store = createStore<any>({
    state: () => ({
      versionUpdateInfo: {
        shouldUpdate: true,
        forceUpdate: false,
        updateList: ['修复问题', '性能提升'],
        updateUrl: 'http://x/app.exe',
        ...info,
      },
    }),
    mutations: { setVersionUpdateInfo: (s, p) => (log.push(p), (s.versionUpdateInfo = { ...s.versionUpdateInfo, ...p })) },
  })
  const w = mount(VersionUpdateModal, { global: { plugins: [store], stubs: { Icon: true } } })
  return { w, log }
}

beforeEach(() => {
  h.toasts.length = 0
  h.install.mockReset()
  // `mockClear` forgets earlier calls but keeps the implementation, which is needed to capture the
  // next report callback and resolver.
  vi.mocked(downloadInstaller).mockClear()
})

describe('version update dialog', () => {
  it('shows the notes and downloads with a bar that follows the reports', async () => {
    const { w } = mountModal()
    expect(w.findAll('.update-note').map((p) => p.text())).toEqual(['修复问题', '性能提升'])
    await w.get('.update-start').trigger('click')
    expect(downloadInstaller).toHaveBeenCalledWith('http://x/app.exe', expect.any(Function))
    // Until the first report arrives the bar is there but empty, and no percentage is shown.
    expect(w.find('.update-percent').exists()).toBe(false)
    expect(w.get('.update-bar-fill').attributes('style')).toContain('width: 0px')
    for (const [got, pct, px] of [
      [256, '25%', '120px'],
      [999, '99%', '475px'],
    ] as const) {
      // `percent` stays 0 while the byte counts move, so the figures must come from the bytes. 256
      // of 1000 is 25.6, floored to 25 %, and 25 % of 480 px is 120; 99 % is 475.2 px, floored to
      // 475.
      h.report!({ percent: 0, transferred: got, total: 1000 })
      await flushPromises()
      expect(w.get('.update-percent').text()).toBe(pct)
      expect(w.get('.update-bar-fill').attributes('style')).toContain(`width: ${px}`)
    }
    h.finish!({ ok: true, path: '/tmp/lirabel-pc-client.exe' })
    await flushPromises()
    // The completed download shows the full bar first, then "完成".
    expect(w.get('.update-percent').text()).toBe('100%')
    expect(w.get('.update-bar-fill').attributes('style')).toContain('width: 480px')
    expect(w.find('.update-done').exists()).toBe(false)
    // Waits in real time, 50 ms longer than the hold, because this suite uses no fake timers.
    await pastFullBar()
    expect(w.find('.update-bar').exists()).toBe(false)
    h.install.mockResolvedValue({ ok: true })
    await w.get('.update-done').trigger('click')
    expect(h.install).toHaveBeenCalledTimes(1)
  })

  it('without an announced length the bar stays at 0 % until the end', async () => {
    const { w } = mountModal()
    await w.get('.update-start').trigger('click')
    // A total of 0 means that no length was announced, so the 4096 bytes received cannot be turned
    // into a percentage.
    h.report!({ percent: 0, transferred: 4096, total: 0 })
    await flushPromises()
    expect(w.get('.update-percent').text()).toBe('0%')
    h.finish!({ ok: true, path: 'p' })
    await flushPromises()
    expect(w.get('.update-percent').text()).toBe('100%')
    await pastFullBar()
    expect(w.find('.update-done').exists()).toBe(true)
  })

  it.each([
    ['a failed download', 'download'],
    ['a refused install', 'install'],
  ])('%s goes back to the update button with a toast', async (_n, step) => {
    const { w } = mountModal()
    await w.get('.update-start').trigger('click')
    h.report!({ percent: 50, transferred: 50, total: 100 })
    if (step === 'download') h.finish!({ ok: false, error: 'short file' })
    else {
      h.finish!({ ok: true, path: 'p' })
      await flushPromises()
      // The install button replaces the bar only after the hold, so the refused install cannot be
      // reached sooner.
      await pastFullBar()
      h.install.mockResolvedValue({ ok: false, error: 'signature' })
      await w.get('.update-done').trigger('click')
    }
    await flushPromises()
    expect(w.find('.update-start').text()).toBe('立即更新')
    expect(w.find('.update-bar').exists()).toBe(false)
    // The exact match demands one toast for either failure, with the general text and not the
    // `error` of the result.
    expect(h.toasts).toEqual(['更新失败，请重试'])
  })

  it.each([
    [false, true],
    [true, false],
  ])('forced %s has a close icon: %s', async (forceUpdate, closable) => {
    const { w, log } = mountModal({ forceUpdate })
    expect(w.find('.update-close').exists()).toBe(closable)
    if (closable) {
      await w.get('.update-close').trigger('click')
      // Closing commits this single field; the merge in the mutation leaves the rest of the update
      // record as it was.
      expect(log).toEqual([{ shouldUpdate: false }])
    }
  })
})
