import type { AppFile } from '../../platform/files';
import { useImageUrl } from '../../platform/imageCache';
import { previewWidthFor, usePreview } from '../../platform/imagePreview';
import type { ImageSource } from '../../platform/imagePicker';
import { NormalRaiseButton } from '../../widget/AppButtons';
import { AppTextFieldNormal } from '../../widget/AppTextFieldNormal';
import type { TextEditingController } from '../../widget/TextEditingController';
import { ITEM_ABNORMAL, ITEM_NORMAL } from './oneMinuteChecks';
import { labelStyle, NormalOrAbnormal } from './oneMinuteRows';

const ITEM_PHOTO_SIZE = 300;
/** The item's photo shows as a preview; the form uploads the photo itself. */
export const ITEM_PREVIEW_WIDTH = previewWidthFor(ITEM_PHOTO_SIZE, ITEM_PHOTO_SIZE, 'contain');

function ItemPhoto({ file }: { file: AppFile }) {
  const url = useImageUrl(usePreview(file.blob, ITEM_PREVIEW_WIDTH));
  return (
    <div style={{ width: ITEM_PHOTO_SIZE, maxWidth: '100%', aspectRatio: '1', marginTop: 10 }}>
      <img
        src={url || undefined}
        alt=""
        data-testid="item-photo"
        data-name={file.name}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    </div>
  );
}

export interface ChecklistItemProps {
  /** The item's place in the checklist, from 0. */
  index: number;
  title: string;
  state: number;
  reason: TextEditingController;
  photo: AppFile | null;
  onChange: (state: number) => void;
  onPick: (source: ImageSource) => void;
}

/** One checklist item: its number and title, "正常"/"异常", and when abnormal its reason and photo. */
export function ChecklistItem({ index, title, state, reason, photo, onChange, onPick }: ChecklistItemProps) {
  const abnormal = state === ITEM_ABNORMAL;
  return (
    <div data-testid={`check-item-${index + 1}`}>
      <div style={{ ...labelStyle, fontWeight: 500, fontSize: 16 }}>
        {index + 1}.{title}
      </div>
      <NormalOrAbnormal
        ariaLabel={`${index + 1}.${title}`}
        value={state}
        normal={ITEM_NORMAL}
        abnormal={ITEM_ABNORMAL}
        onChange={onChange}
      />
      {abnormal && (
        <>
          <AppTextFieldNormal controller={reason} hintText="请输入异常原因，50字以内" />
          <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
            <NormalRaiseButton text="拍照" pressed={() => onPick('camera')} />
            <NormalRaiseButton text="相册" pressed={() => onPick('gallery')} />
          </div>
          {photo && <ItemPhoto file={photo} />}
        </>
      )}
    </div>
  );
}
