// Minimal multipart/form-data reader for the stand-in (the client's uploads only).
export interface Part {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

/**
 * The first group takes a quoted boundary and the second an unquoted one up to the next semicolon;
 * a missing header or parameter gives null.
 */
export function boundaryOf(contentType: string | undefined): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  return m ? (m[1] ?? m[2]).trim() : null
}

/**
 * A part lies between two delimiters, so one with no delimiter after it is dropped, and a boundary
 * that is not in the body yields an empty list.
 */
export function parseMultipart(body: Buffer, boundary: string): Part[] {
  const parts: Part[] = []
  const delim = Buffer.from(`--${boundary}`)
  let pos = body.indexOf(delim)
  while (pos !== -1) {
    let start = pos + delim.length
    if (body.slice(start, start + 2).toString() === '--') break
    if (body.slice(start, start + 2).toString() === '\r\n') start += 2
    const next = body.indexOf(delim, start)
    if (next === -1) break
    const chunk = body.slice(start, next - 2) // drop the CRLF before the next delimiter
    const headEnd = chunk.indexOf('\r\n\r\n')
    if (headEnd !== -1) {
      const head = chunk.slice(0, headEnd).toString('utf8')
      const data = chunk.slice(headEnd + 4)
      const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
      // The word boundary keeps this from matching inside `filename=`, so a part with just a
      // filename gets an empty name.
      const name = /\bname="([^"]*)"/i.exec(disp)?.[1] ?? ''
      const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1]
      const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]
      parts.push({ name, filename, contentType, data })
    }
    pos = next
  }
  return parts
}
