/**
 * Why a document cannot be shown. A renderer throws `DocumentUnreadable` when it knows the reason; any
 * other failure counts as a damaged file.
 */
export type UnreadableReason = 'damaged' | 'encrypted' | 'oldFormat' | 'tooBig';

/** What the viewer says for each reason, of a workbook or one of its sheets. */
export const UNREADABLE_MESSAGES: Record<UnreadableReason, string> = {
  damaged: '文件已损坏或无法读取，无法预览',
  encrypted: '文件已加密，无法预览',
  oldFormat: '不支持的旧版格式',
  tooBig: '表格过大，手机内存不足，无法预览',
};

/** What the viewer says for a document of the kind ("sheet", "docx", ...): only a workbook is a table. */
export const unreadableMessage = (reason: UnreadableReason, kind: string): string =>
  reason === 'tooBig' && kind !== 'sheet' ? '文件过大，手机内存不足，无法预览' : UNREADABLE_MESSAGES[reason];

export class DocumentUnreadable extends Error {
  constructor(
    readonly reason: UnreadableReason,
    detail?: string,
  ) {
    super(detail ?? reason);
    this.name = 'DocumentUnreadable';
  }
}

export const unreadableReasonOf = (error: unknown): UnreadableReason =>
  error instanceof DocumentUnreadable ? error.reason : 'damaged';
