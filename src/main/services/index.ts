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
import { downloadInstaller, installInstaller, installerPath, type ExpectedSigner } from './installer'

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
}

export function createServices(host: Host, cipher: Cipher, settings: ServiceSettings = {}): ShellServices {
  const cwd = settings.cwd ?? process.cwd()
  const credentials = createCredentialStore(path.join(host.userDataDir, 'credentials.json'), cipher)
  const installer = installerPath(host.platform, host.tempDir)
  let downloading: Promise<DownloadResult> | null = null
  return {
    deviceInfo: () =>
      collectDeviceInfo({
        platform: host.platform,
        hostname: os.hostname,
        cpus: os.cpus,
        networkInterfaces: os.networkInterfaces,
        run: (f, a) => runFile(f, a),
        readFile: (f) => fsp.readFile(f, 'utf8'),
      }),
    credentials,
    readLogFiles: () => readLogFiles({ cwd, exists, readText: (f) => fsp.readFile(f, 'utf8') }),
    downloadInstaller(url, onProgress) {
      // One download at a time: a second request joins the running one.
      if (downloading) return downloading
      downloading = downloadInstaller({ url, dest: installer, onProgress }).finally(() => {
        downloading = null
      })
      return downloading
    },
    install: () =>
      installInstaller({
        platform: host.platform,
        file: installer,
        signer: settings.signer,
        run: runFile,
        openPath: (f) => host.openPath(f),
        exists,
        remove: (f) => fsp.rm(f, { recursive: true, force: true }),
        rename: (a, b) => fsp.rename(a, b),
        quit: () => setTimeout(() => host.quit(), 50),
        relaunch: () => host.relaunch(),
        log: console.log,
      }),
  }
}
