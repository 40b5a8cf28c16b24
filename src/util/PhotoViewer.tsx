import { useBuildContext } from '../platform/navigator';
import { ZoomableImageView } from '../platform/ZoomableImageView';
import { usePhotoViewerState } from './photoViewerState';

export interface PhotoViewerProps {
  src: string;
  fit: 'width' | 'contain';
  testId: string;
}

/** The page both photo viewers share: the image under the viewer state's movement and scaling. */
export function PhotoViewer({ src, fit, testId }: PhotoViewerProps) {
  const context = useBuildContext();
  const state = usePhotoViewerState();
  return (
    <ZoomableImageView
      src={src}
      fit={fit}
      scale={state.scale}
      offset={state.offset}
      testId={testId}
      onSize={(size) => {
        state.size = size;
      }}
      gestures={{
        onScaleStart: state._handleOnScaleStart,
        onScaleUpdate: state._handleOnScaleUpdate,
        onScaleEnd: state._handleOnScaleEnd,
        onTap: () => context.pop(),
      }}
    />
  );
}
