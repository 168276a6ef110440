/** The few protobuf encodings an SVGA movie needs: varints, fixed 32-bit floats and length-delimited fields. */
export class ProtoWriter {
  bytes: number[] = []
  /**
   * Seven bits a byte, lowest first, the top bit set while more follow: 300 becomes 0xac 0x02.
   * Values are taken as unsigned 32-bit.
   */
  varint(v: number) {
    let n = v >>> 0
    while (n > 0x7f) {
      this.bytes.push((n & 0x7f) | 0x80)
      n >>>= 7
    }
    this.bytes.push(n)
  }
  tag(field: number, wire: number) {
    // Field 3 with wire type 2 gives (3 << 3) | 2 = 0x1a.
    this.varint((field << 3) | wire)
  }
  float(field: number, v: number) {
    this.tag(field, 5)
    const b = new Uint8Array(new Float32Array([v]).buffer)
    this.bytes.push(...b)
  }
  int(field: number, v: number) {
    this.tag(field, 0)
    this.varint(v)
  }
  bytesField(field: number, data: Uint8Array | number[]) {
    this.tag(field, 2)
    this.varint(data.length)
    for (const b of data) this.bytes.push(b)
  }
  string(field: number, s: string) {
    // Encoded first, so the length counts UTF-8 bytes, not characters.
    this.bytesField(field, new TextEncoder().encode(s))
  }
  message(field: number, build: (w: ProtoWriter) => void) {
    // Built apart because the length stands before the content and is known only afterwards.
    const inner = new ProtoWriter()
    build(inner)
    this.bytesField(field, inner.bytes)
  }
}
