/**
 * Declares types for pako's deflate and inflate, bytes in and bytes out.
 */
declare module 'pako' {
  export function deflate(data: Uint8Array): Uint8Array
  export function inflate(data: Uint8Array): Uint8Array
}
