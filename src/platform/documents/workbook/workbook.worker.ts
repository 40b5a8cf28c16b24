import { serveWorkbook, type WorkbookPort } from './workbookService';

// Runs in its own thread: the page stays free while a workbook is read, and ending the worker frees it all.
serveWorkbook(self as unknown as WorkbookPort);
