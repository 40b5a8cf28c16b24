import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ButtonBase } from '@mui/material';
import type { AppFile } from '../../platform/files';
import { useImageUrl } from '../../platform/imageCache';
import { debugLog } from '../../platform/log';
import { pickPicture } from '../../util/pickPicture';
import { CommonRaiseButton } from '../../widget/AppButtons';
import { AppTextFieldNormal } from '../../widget/AppTextFieldNormal';
import { TextEditingController, useTextEditingController } from '../../widget/TextEditingController';
import { BoldLabel, UploadPage } from './uploadLayout';

const ICON_SIZE = 60;

function PickedImage({ file, style }: { file: AppFile; style: CSSProperties }) {
  const url = useImageUrl(file.blob);
  return <img src={url} alt="" style={{ objectFit: 'cover', display: 'block', ...style }} />;
}

function _inputTitle(controller: TextEditingController, label: string, hint: string) {
  return (
    <div key={label} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <BoldLabel text={label} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <AppTextFieldNormal controller={controller} hintText={hint} />
      </div>
    </div>
  );
}

/** The editor of one piece of safety-warning content: icon, background picture, title and paragraphs. */
export function UploadInformation() {
  const [icon, setIcon] = useState<AppFile | null>(null);
  const [background, setBackground] = useState<AppFile | null>(null);
  const title = useTextEditingController();
  const [paragraphs, setParagraphs] = useState(() => [new TextEditingController()]);

  // The paragraph fields go with the page.
  const shown = useRef(paragraphs);
  shown.current = paragraphs;
  useEffect(() => () => shown.current.forEach((c) => c.dispose()), []);

  /** Picks a picture from the gallery for the icon (1) or the background (2); a cancel keeps what was. */
  const _opGallery = async (_current: AppFile | null, which: 1 | 2) => {
    const picked = await pickPicture({ source: 'gallery' });
    if (!picked) return;
    if (which === 1) setIcon(picked);
    else setBackground(picked);
  };

  return (
    <UploadPage title="安全警示内容" testId="upload-information">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <BoldLabel text="图标：" />
        <ButtonBase
          aria-label="上传图标"
          onClick={() => void _opGallery(icon, 1)}
          sx={{
            width: ICON_SIZE,
            height: ICON_SIZE,
            borderRadius: '50%',
            overflow: 'hidden',
            flex: 'none',
            bgcolor: '#9E9E9E',
          }}
        >
          {icon ? (
            <PickedImage file={icon} style={{ width: '100%', height: '100%' }} />
          ) : (
            <img src="images/net1.png" alt="" width={ICON_SIZE * 0.6} height={ICON_SIZE * 0.6} />
          )}
        </ButtonBase>
        <span style={{ fontSize: 14, minWidth: 0 }}>点击左侧圆形图标上传图片</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <BoldLabel text="图片：" />
        <ButtonBase
          aria-label="上传背景图片"
          onClick={() => void _opGallery(background, 2)}
          sx={{
            flex: 1,
            minWidth: 0,
            height: 120,
            borderRadius: '8px',
            overflow: 'hidden',
            bgcolor: '#FFFFFF',
          }}
        >
          {background ? (
            <PickedImage file={background} style={{ width: '100%', height: '100%' }} />
          ) : (
            <span style={{ fontSize: 15, color: '#757575' }}>点击这里上传背景图片</span>
          )}
        </ButtonBase>
      </div>
      {_inputTitle(title, '标题：', '请输入标题')}
      {paragraphs.map((controller, i) => _inputTitle(controller, `内容${i + 1}：`, '请输入内容'))}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CommonRaiseButton
          text="添加"
          pressed={() => setParagraphs((list) => [...list, new TextEditingController()])}
        />
        <CommonRaiseButton text="保存" pressed={() => debugLog(icon ? `图标：${icon.path}` : '图标：无')} />
      </div>
    </UploadPage>
  );
}
