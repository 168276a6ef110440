// Modification times for the build steps that run only when their sources are newer.
import fs from 'node:fs'
import path from 'node:path'

/** Modification time of a file, 0 when it is missing. */
export function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs
  } catch {
    return 0
  }
}

/** Newest modification time under the given files and folders (node_modules left out). */
export function newest(paths) {
  let t = 0
  const walk = (p) => {
    let st
    try {
      st = fs.statSync(p)
    } catch {
      return
    }
    if (st.isDirectory()) {
      for (const n of fs.readdirSync(p)) if (n !== 'node_modules') walk(path.join(p, n))
    } else t = Math.max(t, st.mtimeMs)
  }
  paths.forEach(walk)
  return t
}
