import type { AppFile } from '../platform/files';
import { useImageUrl } from '../platform/imageCache';
import { PhotoViewer } from './PhotoViewer';
import type { PhotoViewerState } from './photoViewerState';

/** The state of `ShowPhoto`; it zooms and pans exactly as the network viewer's. */
export type ShowPhotoState = PhotoViewerState;

export interface ShowPhotoProps {
  file: AppFile;
}

/** A full-screen local image file in the zoomable view: zoom 1 to 3 times, drag, fling, tap to close. */
export function ShowPhoto({ file }: ShowPhotoProps) {
  const src = useImageUrl(file.blob);
  return <PhotoViewer src={src} fit="contain" testId="show-photo-viewer" />;
}
