// Electron entry of the shell (bundled to dist/main/index.cjs).
import path from 'node:path'
import * as electron from 'electron'
import { createElectronHost } from './electron/adapter'
import { safeStorageCipher } from './electron/cipher'
import { createServices } from './services'
import type { ExpectedSigner } from './services/installer'
import { ENGINE_SWITCHES, startShell } from './shell'

for (const [name, value] of Object.entries(ENGINE_SWITCHES)) electron.app.commandLine.appendSwitch(name, value)

// Set by the shell build from its settings.
declare const __UPDATE_SIGNER__: ExpectedSigner

// The bundle sits in dist/main beside its preloads; the pages are in dist/renderer.
const here = __dirname
const pageRoot = process.env.LIRABEL_PAGE_ROOT || path.join(here, '..', 'renderer')
const host = createElectronHost(electron, here)

void startShell({
  host,
  pageRoot,
  services: createServices(host, safeStorageCipher(electron.safeStorage, process.platform), {
    // Unset only when the entry runs unbundled (tests).
    signer: typeof __UPDATE_SIGNER__ === 'undefined' ? {} : __UPDATE_SIGNER__,
  }),
  apiEnv: process.env.API_ENV,
}).catch((e: unknown) => {
  console.error(e)
  electron.app.exit(1)
})
