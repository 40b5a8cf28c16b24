import { ok } from '../envelope';
import { allRows } from '../records';
import { requireText } from '../validate';
import type { RouteTable } from './types';

export const DOCUMENTS = 'documents';
export const SQUARE_VIDEOS = 'squareVideos';

/** The documents filed under a category title, and the square's videos. */
export const fileDataRoutes: RouteTable = {
  'fileData/findByTitle.ad': (req, { state }) => {
    const title = requireText(req, 'title', 50);
    const documents = state
      .where(DOCUMENTS, 'category', title)
      .map(({ category: _category, ...document }) => document);
    return ok(documents);
  },

  'fileData/findAll.ad': (_req, { state }) => ok(allRows(state, SQUARE_VIDEOS)),
};
