/** A file name of our own for a picture: the given name's plain characters, its extension. */
export function imageFileName(name: string, extension: string): string {
  return `${name.replace(/[^\w.-]+/g, '_') || 'image'}.${extension}`;
}

/** The picture type of an image file from its first bytes, with its usual extension. */
export function imageType(bytes: Uint8Array): { type: string; extension: string } {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return { type: 'image/png', extension: 'png' };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return { type: 'image/jpeg', extension: 'jpg' };
  if (bytes[0] === 0x3c) return { type: 'image/svg+xml', extension: 'svg' };
  return { type: 'application/octet-stream', extension: 'bin' };
}
