import { CappedPackage, type InflateLimits } from './workbook/zipArchive';

const MB = 1 << 20;
/**
 * An XML part is read whole and laid out on the page's thread, where a part of this size already takes
 * about a second; no real document or slide comes near it, while a few kilobytes can inflate far past it.
 */
const XML_PART_LIMIT = 16 * MB;
/** Any other part (a picture, a font) is held whole in memory. */
const PART_LIMIT = 64 * MB;
/** All parts a document reads, together. */
const PACKAGE_LIMIT = 128 * MB;

const OFFICE_PACKAGE_LIMITS: InflateLimits = {
  part: (name) => (/\.(xml|rels)$/i.test(name) ? XML_PART_LIMIT : PART_LIMIT),
  total: PACKAGE_LIMIT,
};

/** A Word or PowerPoint package (docx, pptx), whose parts are inflated under the limits above. */
export const openOfficePackage = async (data: Blob, signal?: AbortSignal) =>
  new CappedPackage(new Uint8Array(await data.arrayBuffer()), OFFICE_PACKAGE_LIMITS, signal);
