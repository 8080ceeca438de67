/**
 * Whether this machine stores a 32-bit word with its low byte first (every
 * phone and PC). There, four bytes can go into a byte array through a Uint32Array
 * view in one store: on an interpreter a store into a typed array costs several
 * times the shifts that build the word.
 */
export const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
