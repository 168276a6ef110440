// The invoke services, built from a host and the machine's facilities.
import os from 'node:os'
import fs from 'node:fs'
import fsp from 'node:fs/promises'
import path from 'node:path'
import { execFile } from 'node:child_process'
import type { ActionResult, DeviceInfo, DownloadProgress, DownloadResult, LogFilesResult } from '../../preload/channels'
import type { Host } from '../host'
import { collectDeviceInfo } from './device'
import { readLogFiles } from './logFiles'
import { createCredentialStore, type Cipher, type CredentialStore } from './credentials'
import { downloadInstaller, installInstaller, installerFileName, installerPath, type ExpectedSigner } from './installer'

export interface ShellServices {
  deviceInfo(): Promise<DeviceInfo>
  credentials: CredentialStore
  readLogFiles(): Promise<LogFilesResult>
  downloadInstaller(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult>
  install(): Promise<ActionResult>
}

/** Runs a program with an argument list, never through a shell; rejects on failure. */
export function runFile(file: string, args: string[], env?: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      file,
      args,
      { encoding: 'utf8', windowsHide: true, timeout: 60_000, maxBuffer: 4 << 20, env: env ? { ...process.env, ...env } : process.env },
      // execFile's failure is an Error (its own subtype, which the rule cannot tell).
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      (err, stdout) => (err ? reject(err) : resolve(stdout)),
    )
  })
}

const exists = (f: string) =>
  fsp
    .access(f, fs.constants.F_OK)
    .then(() => true)
    .catch(() => false)

export interface ServiceSettings {
  /** Folder the log files are read from (the working folder). */
  cwd?: string
  /** The publisher an update installer must be signed by. */
  signer?: ExpectedSigner
  /** Tests: how programs run and files are fetched. */
  run?: typeof runFile
  fetch?: typeof fetch
}

export function createServices(host: Host, cipher: Cipher, settings: ServiceSettings = {}): ShellServices {
  const cwd = settings.cwd ?? process.cwd()
  const credentials = createCredentialStore(path.join(host.userDataDir, 'credentials.json'), cipher)
  const installer = installerPath(host.platform, host.tempDir)
  const run = settings.run ?? runFile
  // One download or install at a time: the install must not check one file while a download replaces it.
  let downloading: Promise<DownloadResult> | null = null
  let installing: Promise<ActionResult> | null = null

  /** Checks and runs a private copy of the installer, which no later download can touch. */
  async function installCopy(): Promise<ActionResult> {
    if (!(await exists(installer))) return { ok: false, error: 'installer missing' }
    let dir = ''
    let started = false
    try {
      dir = await fsp.mkdtemp(path.join(host.tempDir, 'lirabel-update-'))
      const file = path.join(dir, installerFileName(host.platform))
      await fsp.copyFile(installer, file, fs.constants.COPYFILE_EXCL)
      const result = await installInstaller({
        platform: host.platform,
        file,
        signer: settings.signer,
        run,
        openPath: (f) => host.openPath(f),
        exists,
        remove: (f) => fsp.rm(f, { recursive: true, force: true }),
        rename: (a, b) => fsp.rename(a, b),
        quit: () => setTimeout(() => host.quit(), 50),
        relaunch: () => host.relaunch(),
        log: console.log,
      })
      started = result.ok
      return result
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : String(e) }
    } finally {
      // The opened Windows installer runs from its copy; a macOS one has been copied out of it.
      if (dir && (!started || host.platform !== 'win32')) await fsp.rm(dir, { recursive: true, force: true }).catch(() => undefined)
    }
  }

  return {
    deviceInfo: () =>
      collectDeviceInfo({
        platform: host.platform,
        hostname: os.hostname,
        cpus: os.cpus,
        networkInterfaces: os.networkInterfaces,
        run: (f, a) => run(f, a),
        readFile: (f) => fsp.readFile(f, 'utf8'),
      }),
    credentials,
    readLogFiles: () => readLogFiles({ cwd, exists, readText: (f) => fsp.readFile(f, 'utf8') }),
    downloadInstaller(url, onProgress) {
      // A second request joins the running download.
      if (downloading) return downloading
      if (installing) return Promise.resolve({ ok: false, error: 'an install is running' })
      downloading = downloadInstaller({ url, dest: installer, onProgress, fetch: settings.fetch }).finally(() => {
        downloading = null
      })
      return downloading
    },
    install() {
      if (installing) return installing
      if (downloading) return Promise.resolve({ ok: false, error: 'a download is running' })
      installing = installCopy().finally(() => {
        installing = null
      })
      return installing
    },
  }
}
