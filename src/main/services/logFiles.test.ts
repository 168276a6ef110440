// @vitest-environment node
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import fsp from 'node:fs/promises'
import { readLogFiles, LOG_FILES } from './logFiles'

/**
 * Writes the given files below a fresh temporary folder and returns it as the working folder. Keys
 * are relative paths, so parent folders are made first; an empty record leaves the folder empty.
 */
function folder(files: Record<string, string>) {
  const cwd = fs.mkdtempSync(path.join(os.tmpdir(), 'logs-'))
  for (const [rel, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(cwd, rel)), { recursive: true })
    fs.writeFileSync(path.join(cwd, rel), text)
  }
  return cwd
}
const exists = (f: string) =>
  fsp.access(f).then(
    () => true,
    () => false,
  )
const readText = (f: string) => fsp.readFile(f, 'utf8')

describe('log files', () => {
  // A missing file is skipped without an error, and the texts follow the order of LOG_FILES, not
  // of writing: 'b' is written first, yet '日志a' leads.
  it.each([
    [{}, []],
    [{ [LOG_FILES[0]]: 'a' }, ['a']],
    [{ [LOG_FILES[1]]: 'b' }, ['b']],
    [{ [LOG_FILES[1]]: 'b', [LOG_FILES[0]]: '日志a' }, ['日志a', 'b']],
    [{ 'dependent-resource/AgoraRtcEngine/other.log': 'x' }, []],
  ])('%o gives %o', async (files, texts) => {
    await expect(readLogFiles({ cwd: folder(files), exists, readText })).resolves.toEqual({ ok: true, texts })
  })

  it('a present file that cannot be read fails the whole read', async () => {
    const cwd = folder({ [LOG_FILES[0]]: 'a', [LOG_FILES[1]]: 'b' })
    const r = await readLogFiles({
      cwd,
      exists,
      // Only the second file is refused, so 'a' has been read by then and is given up too.
      readText: (f) => (f.endsWith('rtc_1.log') ? Promise.reject(new Error('EACCES')) : readText(f)),
    })
    expect(r.ok).toBe(false)
  })
})
