/** The first bytes by which the containers of office files are known, without loading a reader for them. */
const COMPOUND_FILE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const ZIP = [0x50, 0x4b, 0x03, 0x04];

/** Whether the bytes hold the signature at `at` (their start by default). */
export const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  signature.every((byte, i) => bytes[at + i] === byte);

/** The container of the binary formats (doc, ppt, xls). */
export const isCompoundFile = (bytes: Uint8Array) => startsWith(bytes, COMPOUND_FILE);
/** The container of the zipped formats (docx, pptx, xlsx). */
export const isZip = (bytes: Uint8Array) => startsWith(bytes, ZIP);
