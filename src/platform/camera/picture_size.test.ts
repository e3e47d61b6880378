import { pictureSizeOf } from './picture_size';

const png = (width: number, height: number) => {
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(bytes, 0);
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return new Uint8Array(bytes);
};

/** A JPEG's start, an APP0 segment, a DHT segment (whose marker lies among the frame markers) and a baseline frame. */
const jpeg = (width: number, height: number) =>
  new Uint8Array([
    0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc4, 0, 3, 0, 0xff, 0xc0, 0, 11, 8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0,
  ]);

test.each([
  ['a PNG', png(1600, 1000), { width: 1600, height: 1000 }],
  ['a JPEG, past the segments before its frame', jpeg(640, 480), { width: 640, height: 480 }],
  ['text', new Uint8Array(Buffer.from('not a picture at all')), null],
  ['a cut PNG', png(10, 10).subarray(0, 20), null],
])('%s', (_case, bytes, size) => {
  expect(pictureSizeOf(bytes)).toEqual(size);
});
