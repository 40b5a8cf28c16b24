import { useReducer, useState } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import type { AppFile } from '../platform/files';
import { useImageUrl } from '../platform/imageCache';
import { previewWidthFor, usePreview } from '../platform/imagePreview';
import { debugLog } from '../platform/log';
import { useBuildContext } from '../platform/navigator';
import { pickPicture } from '../util/pickPicture';
import { ShowPhoto } from '../util/ShowPhoto';
import { NormalRaiseButton } from '../widget/AppButtons';
import { FORM_LABEL_TEXT } from '../widget/formLabel';

export interface TakePhotoProps {
  /** The form's own list: the row appends to and removes from this very list. */
  photos: AppFile[];
  title: string;
}

const BADGE_BLUE = '#03A9F4';
const THUMBNAIL_WIDTH = 100;
const THUMBNAIL_HEIGHT = 70;
/** Thumbnails show a preview of the photo; the form uploads the photo itself. */
const PREVIEW_WIDTH = previewWidthFor(THUMBNAIL_WIDTH, THUMBNAIL_HEIGHT, 'cover');

function Thumbnail({ file, onOpen, onRemove }: { file: AppFile; onOpen(): void; onRemove(): void }) {
  const url = useImageUrl(usePreview(file.blob, PREVIEW_WIDTH));
  return (
    <div
      data-testid="photo-thumbnail"
      style={{
        position: 'relative',
        width: THUMBNAIL_WIDTH,
        height: THUMBNAIL_HEIGHT,
        margin: '5px 0 5px 5px',
        flex: 'none',
      }}
    >
      <img
        src={url || undefined}
        alt=""
        onClick={onOpen}
        style={{
          width: THUMBNAIL_WIDTH,
          height: THUMBNAIL_HEIGHT,
          objectFit: 'cover',
          borderRadius: 10,
          display: 'block',
        }}
      />
      <button
        type="button"
        aria-label="删除"
        data-testid="photo-remove"
        onClick={onRemove}
        style={{
          position: 'absolute',
          top: 5,
          right: 5,
          width: 15,
          height: 15,
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          background: BADGE_BLUE,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <CloseIcon sx={{ fontSize: 12 }} />
      </button>
    </div>
  );
}

/** The photo row of a form: a title, "拍照" for one camera photo per press, and the photos as thumbnails. */
export function TakePhoto({ photos, title }: TakePhotoProps) {
  const context = useBuildContext();
  // The list the row was made with; a later list from the caller is not followed.
  const [list] = useState(() => photos);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const _takePhoto = async () => {
    let file: AppFile | null;
    try {
      // Its preview is made before it is added, so its thumbnail is complete when first drawn.
      file = await pickPicture({ source: 'camera' }, PREVIEW_WIDTH);
    } catch (error) {
      debugLog('camera unavailable:', error);
      return;
    }
    if (!file) return;
    list.push(file);
    if (context.mounted) rebuild();
  };

  const remove = (file: AppFile) => {
    const index = list.indexOf(file);
    if (index >= 0) list.splice(index, 1);
    rebuild();
  };

  const _takeImageList = () =>
    list.map((file, index) => (
      <Thumbnail
        // A photo taken twice is the same file twice; the position tells them apart.
        key={`${file.path}#${index}`}
        file={file}
        onOpen={() => void context.navigator.push(() => <ShowPhoto file={file} />)}
        onRemove={() => remove(file)}
      />
    ));

  return (
    <div data-testid="take-photo">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={FORM_LABEL_TEXT}>{title}</span>
        <span style={{ width: 10 }} />
        <NormalRaiseButton text="拍照" pressed={() => void _takePhoto()} />
      </div>
      {list.length > 0 && <div style={{ display: 'flex', flexWrap: 'wrap', gap: 5 }}>{_takeImageList()}</div>}
    </div>
  );
}
