// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import path from 'node:path'

const m = vi.hoisted(() => ({ switches: [] as string[][], started: [] as Record<string, unknown>[] }))

vi.mock('electron', () => {
  const on = () => {}
  return {
    app: {
      commandLine: { appendSwitch: (...a: string[]) => m.switches.push(a) },
      getPath: (n: string) => `/x/${n}`,
      on,
      exit: vi.fn(),
      whenReady: () => new Promise(() => {}),
    },
    BrowserWindow: { getFocusedWindow: () => null },
    ipcMain: { on, handle: () => {} },
    safeStorage: { isEncryptionAvailable: () => true, getSelectedStorageBackend: () => 'gnome_libsecret' },
    session: {},
    screen: {},
    Menu: {},
    dialog: {},
    shell: {},
    clipboard: {},
  }
})
vi.mock('./shell', async (orig) => ({
  ...(await orig<typeof import('./shell')>()),
  startShell: async (o: Record<string, unknown>) => {
    m.started.push(o)
    return null
  },
}))

describe('Electron entry', () => {
  it('lets the stream play without a gesture and starts the shell on the page folder beside the bundle', async () => {
    process.env.API_ENV = 'development'
    await import('./index')
    expect(m.switches).toContainEqual(['autoplay-policy', 'no-user-gesture-required'])
    expect(m.started).toHaveLength(1)
    expect(m.started[0].apiEnv).toBe('development')
    expect(path.basename(String(m.started[0].pageRoot))).toBe('renderer')
    delete process.env.API_ENV
  })
})
