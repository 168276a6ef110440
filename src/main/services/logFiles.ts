// The two log files of the log feedback, relative to the working folder; no other file is read.
import path from 'node:path'
import type { LogFilesResult } from '../../preload/channels'

export const LOG_FILES = ['dependent-resource/AgoraRtcEngine/rtc.log', 'dependent-resource/AgoraRtcEngine/rtc_1.log']

export interface LogFileDeps {
  cwd: string
  exists(file: string): Promise<boolean>
  readText(file: string): Promise<string>
}

export async function readLogFiles(d: LogFileDeps): Promise<LogFilesResult> {
  const texts: string[] = []
  for (const rel of LOG_FILES) {
    const file = path.join(d.cwd, rel)
    if (!(await d.exists(file))) continue
    try {
      texts.push(await d.readText(file))
    } catch (e) {
      return { ok: false, error: `${rel}: ${e instanceof Error ? e.message : String(e)}` }
    }
  }
  return { ok: true, texts }
}
