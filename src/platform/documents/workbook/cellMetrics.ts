/**
 * How a sheet's cells are drawn, in CSS pixels: the one place both the reader's estimate of the layout and
 * the table that draws it take their sizes from.
 */
export const CELL_FONT_PX = 14;
export const CELL_LINE_PX = CELL_FONT_PX * 1.4;
export const CELL_PADDING_X = 8;
export const CELL_PADDING_Y = 4;
/** Each cell draws its right and bottom border; the table its left and top one. */
export const CELL_BORDER = 1;
/** A column is as wide as its widest line of text up to this many em; longer texts wrap there. */
export const WRAP_WIDTH_EM = 16;
/** A picture in a cell is drawn at most this many em high, and this wide. */
export const PICTURE_HEIGHT_EM = 6;
export const PICTURE_WIDTH_EM = 8;

/** The space between two columns' texts (padding and border), in em: a merged cell's text spans it. */
export const COLUMN_GAP_EM = (2 * CELL_PADDING_X + CELL_BORDER) / CELL_FONT_PX;
/** How many lines of text a picture in a cell is as high as. */
export const PICTURE_LINES = Math.ceil((PICTURE_HEIGHT_EM * CELL_FONT_PX) / CELL_LINE_PX);
/** A row of `lines` lines of text is this high, its bottom border included. */
export const rowHeightOf = (lines: number) =>
  Math.max(1, lines) * CELL_LINE_PX + 2 * CELL_PADDING_Y + CELL_BORDER;
/** A column whose texts are `em` wide is this wide, its right border included. */
export const columnWidthOf = (em: number) => em * CELL_FONT_PX + 2 * CELL_PADDING_X + CELL_BORDER;
