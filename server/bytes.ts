/** A Buffer over the same memory as the piece, without copying it. */
export const asBuffer = (piece: Uint8Array): Buffer =>
  Buffer.from(piece.buffer, piece.byteOffset, piece.byteLength);
