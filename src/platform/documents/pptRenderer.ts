import { bytesOf, pagesRenderer, slidePages } from './officeLayout';
import { pptSlides } from './pptText';

/** A PowerPoint 97-2003 presentation as the text of its slides, one page each. */
export const pptRenderer = pagesRenderer(async (data) => slidePages(pptSlides(await bytesOf(data))));
