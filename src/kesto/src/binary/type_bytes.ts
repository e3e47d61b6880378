/** The type bytes of the value encoding. */
export const FrameValueType = {
  nullT: 0,
  intT: 1,
  doubleT: 2,
  boolT: 3,
  stringT: 4,
  byteListT: 5,
  intListT: 6,
  doubleListT: 7,
  boolListT: 8,
  stringListT: 9,
  listT: 10,
  mapT: 11,
  kestoListT: 12,
} as const;

/** The first byte of a key form. */
export const FrameKeyType = {
  uintT: 0,
  asciiStringT: 1,
} as const;
