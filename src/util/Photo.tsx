import { PhotoViewer } from './PhotoViewer';
import type { PhotoViewerState } from './photoViewerState';

/** The state of `Photo`; it zooms and pans exactly as the file viewer's. */
export type PhotoState = PhotoViewerState;

export interface PhotoProps {
  url: string;
}

/** A full-screen network image: pinch to zoom 1 to 3 times, drag and fling it, tap to close. */
export function Photo({ url }: PhotoProps) {
  return <PhotoViewer src={url} fit="width" testId="photo-viewer" />;
}
