import { pagesRenderer, slidePages } from './officeLayout';
import { pptxSlides } from './pptxText';

/** A PowerPoint presentation as the text of its slides, one page each. */
export const pptxRenderer = pagesRenderer(async (data, signal) => {
  const slides = await pptxSlides(data, signal).catch((error: unknown) =>
    import('./protection/packageFailure').then((m) => m.explainPackageFailure(data, error)),
  );
  return slidePages(slides);
});
