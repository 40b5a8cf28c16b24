import { pagesRenderer, slidePages } from './officeLayout';
import { pptxSlides } from './pptxText';

/** A PowerPoint presentation as the text of its slides, one page each. */
export const pptxRenderer = pagesRenderer(async (data) => slidePages(await pptxSlides(data)));
