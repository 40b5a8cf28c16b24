import * as XLSX from '@e965/xlsx';
import type { ParsingOptions, WorkBook } from '@e965/xlsx';

/** A package of parts as SheetJS's own zip reader leaves it, so SheetJS reads parts we chose. */
export interface PartContainer {
  readonly parts: never;
}

interface SheetJsInternals {
  parse_zip(container: PartContainer, options: ParsingOptions): WorkBook;
  CFB: {
    utils: {
      cfb_new(): PartContainer;
      cfb_add(container: PartContainer, name: string, content: Uint8Array): void;
    };
  };
}

// SheetJS exports its package reader and container, though its type declarations do not name them.
const sheetJs = XLSX as unknown as SheetJsInternals;

/** Reads a workbook from its parts (name -> bytes) with SheetJS, as if they came from a zip package. */
export function readParts(parts: ReadonlyMap<string, Uint8Array>, options: ParsingOptions): WorkBook {
  const container = sheetJs.CFB.utils.cfb_new();
  for (const [name, content] of parts) sheetJs.CFB.utils.cfb_add(container, name, content);
  return sheetJs.parse_zip(container, options);
}
