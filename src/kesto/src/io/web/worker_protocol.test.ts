/*
 * Round-trips an append through appendMessage and readAppendMessage; ids and handles from 2 ** 31
 * up would come back negative without the reader's final unsigned shift.
 */
import { APPEND_HEADER, appendMessage, readAppendMessage } from './worker_protocol';

test.each([
  [1, 1],
  [255, 256],
  [65_537, 2 ** 24 + 3],
  [2 ** 31, 2 ** 31 + 1],
  [2 ** 32 - 1, 7],
])('an append travelling alone keeps its id %p, its handle %p and its bytes', (id, handle) => {
  const bytes = Uint8Array.from([0, 1, 254, 255, 128]);
  const message = appendMessage(id, handle, bytes);
  expect(message.length).toBe(APPEND_HEADER + bytes.length);
  const read = readAppendMessage(message);
  expect([read.id, read.handle, [...read.bytes]]).toEqual([id, handle, [...bytes]]);
});
