/** The pixel size a PNG or JPEG file's header gives; nothing for other bytes. */
export function pictureSizeOf(bytes: Uint8Array): { width: number; height: number } | null {
  const at16 = (i: number) => (bytes[i] << 8) | bytes[i + 1];
  const at32 = (i: number) => ((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3]) >>> 0;
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 24 && png.every((b, i) => bytes[i] === b)) return { width: at32(16), height: at32(20) };
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  for (let i = 2; i + 9 < bytes.length; ) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    // a frame header (not DHT, JPG or DAC, which share the range)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: at16(i + 5), width: at16(i + 7) };
    }
    i += 2 + at16(i + 2);
  }
  return null;
}
