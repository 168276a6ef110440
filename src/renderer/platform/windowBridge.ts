// The page's side of the window requests and the shell services.
import { desktop, INVOKE, ON, CLOSE_CHILD_FLAG, EFFECT_FILE_NAMES, type EffectFileName } from './desktop'
import type { ActionResult, DeviceInfo, DownloadProgress, DownloadResult, LogFilesResult } from './desktop'

export { CLOSE_CHILD_FLAG }

export { EFFECT_FILE_NAMES, type EffectFileName }

function quiet<T>(p: Promise<T>): Promise<T | undefined> {
  return p.catch((e: unknown) => {
    console.warn('[desktop]', e instanceof Error ? e.message : e)
    return undefined
  })
}

export function minimizeWindow(): void {
  desktop.send('window-min')
}

export function toggleMaximizeWindow(): void {
  desktop.send('window-max')
}

export function closeWindow(flag?: string): void {
  if (flag === undefined) desktop.send('window-close')
  else desktop.send('window-close', flag)
}

/** Not maximisable first, then 390x500: the flag must be in place before the size changes. */
export async function setLoginWindowSize(): Promise<void> {
  await quiet(desktop.invoke(INVOKE.setMaximizable, false))
  desktop.send('window-change-size', { width: 390, height: 500 })
}

/** Maximisable first, then 1100x700. */
export async function setMainWindowSize(): Promise<void> {
  await quiet(desktop.invoke(INVOKE.setMaximizable, true))
  desktop.send('window-change-size', { width: 1100, height: 700 })
}

/** The application menu with the single item "返回" (the shell sends "browser-backward" to the focused window). */
export async function setAppMenu(): Promise<void> {
  await quiet(desktop.invoke(INVOKE.setAppMenu))
}

export async function openWindowDevTools(): Promise<void> {
  await quiet(desktop.invoke(INVOKE.openDevTools))
}

/** Folder of the running executable; "" outside the shell. Never throws. */
export function getExeDir(): string {
  return desktop.info.exeDir
}

export function getTempDir(): string {
  return desktop.info.tempDir
}

/** Node's platform name ("win32", "darwin", ...); "" outside the shell. */
export function getPlatform(): string {
  return desktop.info.platform
}

/**
 * Address of a ranked-PK effect file. The page server serves them under a fixed route,
 * so this works from the page server and from the development server alike.
 */
export function getEffectFileUrl(name: EffectFileName): string {
  const base = desktop.info.pageUrl
  return `${base ? base.replace(/\/?$/, '/') : '/'}dependent-resource/svga/${name}`
}

export function onWindowMaximize(callback: () => void): () => void {
  return desktop.on(ON.maximize, () => callback())
}

export function onWindowUnmaximize(callback: () => void): () => void {
  return desktop.on(ON.unmaximize, () => callback())
}

/** The shell's device record. Rejects outside the shell. */
export function readDeviceInfo(): Promise<DeviceInfo> {
  return desktop.invoke<DeviceInfo>(INVOKE.deviceInfo)
}

export async function quitApp(): Promise<void> {
  await quiet(desktop.invoke(INVOKE.quit))
}

export async function relaunchApp(): Promise<void> {
  await quiet(desktop.invoke(INVOKE.relaunch))
}

export async function writeClipboardText(text: string): Promise<boolean> {
  const r = await quiet(desktop.invoke(INVOKE.clipboardWrite, String(text)).then(() => true))
  return r === true
}

/** The remembered password of an account, or null. */
export async function getCredential(account: string): Promise<string | null> {
  return (await quiet(desktop.invoke<string | null>(INVOKE.credentialGet, String(account)))) ?? null
}

export async function setCredential(account: string, password: string): Promise<ActionResult> {
  return (
    (await quiet(desktop.invoke<ActionResult>(INVOKE.credentialSet, String(account), String(password)))) ?? {
      ok: false,
      error: 'unavailable',
    }
  )
}

export async function deleteCredential(account: string): Promise<ActionResult> {
  return (
    (await quiet(desktop.invoke<ActionResult>(INVOKE.credentialDelete, String(account)))) ?? {
      ok: false,
      error: 'unavailable',
    }
  )
}

/**
 * Texts of the present log files ("rtc.log" then "rtc_1.log"); files that do not exist are left out.
 * Rejects when a present file cannot be read.
 */
export async function readLogFiles(): Promise<string[]> {
  const r = await desktop.invoke<LogFilesResult>(INVOKE.readLogFiles)
  if (!r || !r.ok) throw new Error(r ? r.error : 'no answer')
  return r.texts
}

/**
 * Downloads the installer into the temporary folder. Progress reports arrive while it runs;
 * the answer says whether the whole file arrived.
 */
export async function downloadInstaller(url: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadResult> {
  const off = onProgress ? desktop.on(ON.installerProgress, (p) => onProgress(p as DownloadProgress)) : () => {}
  try {
    return await desktop.invoke<DownloadResult>(INVOKE.installerDownload, String(url))
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) }
  } finally {
    off()
  }
}

/** Verifies and starts the downloaded installer; the answer tells a refused or failed install. */
export async function installUpdate(): Promise<ActionResult> {
  try {
    return await desktop.invoke<ActionResult>(INVOKE.installerInstall)
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) }
  }
}
