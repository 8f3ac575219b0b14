const FTYP = 'ftyp'

/** The video container read from the file's first bytes: mp4, mov or webm; null otherwise. */
export function videoExtension(bytes: Buffer): 'mp4' | 'mov' | 'webm' | null {
  if (bytes.length >= 12 && bytes.subarray(4, 8).toString('latin1') === FTYP) {
    return bytes.subarray(8, 12).toString('latin1') === 'qt  ' ? 'mov' : 'mp4'
  }
  if (bytes.length >= 4 && bytes.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'webm'
  return null
}
