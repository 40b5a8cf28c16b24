/**
 * The workbook's bytes as the readers need them. Every workbook passes through here before it is read:
 * the one step where a protected workbook is to be turned into its plain bytes. Today it hands the bytes on.
 */
export async function workbookBytes(bytes: Uint8Array): Promise<Uint8Array> {
  return bytes;
}
