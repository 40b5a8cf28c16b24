import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { AppFile } from '../../platform/files';
import { useImageUrl } from '../../platform/imageCache';
import { useBackCloses } from '../../platform/navigator';
import { pickPicture } from '../../util/pickPicture';
import { kitColors } from '../../widget/kitColors';
import { UploadPage, WhiteCard } from './uploadLayout';

const CARD_HEIGHT = 160;

function ChosenPicture({ file }: { file: AppFile }) {
  const url = useImageUrl(file.blob);
  return (
    <img src={url} alt="" data-testid="advertisement-picture" style={{ height: '100%', display: 'block' }} />
  );
}

function DefaultPicture() {
  return (
    <div style={{ position: 'relative', height: '100%', display: 'inline-block' }}>
      <img src="images/guanggao.jpg" alt="" style={{ height: '100%', display: 'block' }} />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontSize: 20,
          fontWeight: 700,
          whiteSpace: 'nowrap',
        }}
      >
        默认图片
      </span>
    </div>
  );
}

/** The cover advertisement picture: upload one, delete it (after asking) or change it. */
export function AdvertisementImg() {
  const [picture, setPicture] = useState<AppFile | null>(null);
  const [asking, setAsking] = useState(false);
  useBackCloses(asking, () => setAsking(false));

  const _initAdImage = async () => {
    const picked = await pickPicture({ source: 'gallery' });
    if (picked) setPicture(picked);
  };

  const _showDialog = () => setAsking(true);

  /** What each button of the page does, by its text. */
  const actions: Record<string, () => void> = {
    上传: () => void _initAdImage(),
    删除: _showDialog,
    修改: () => {},
    确认: () => {
      setPicture(null);
      setAsking(false);
    },
    取消: () => setAsking(false),
  };

  const _getButton = (text: string) => (
    <Button
      key={text}
      variant="contained"
      onClick={actions[text]}
      sx={{
        bgcolor: kitColors.lightBlue,
        '&:hover': { bgcolor: kitColors.lightBlue },
        color: '#000000',
        borderRadius: '10px',
        minWidth: 0,
      }}
    >
      {text}
    </Button>
  );

  return (
    <UploadPage title="封面广告图" testId="advertisement-img">
      <WhiteCard style={{ height: CARD_HEIGHT, display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ height: '100%', flex: 1, minWidth: 0, overflow: 'hidden' }}>
          {picture ? <ChosenPicture file={picture} /> : <DefaultPicture />}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, flex: 'none' }}>
          {picture ? [_getButton('删除'), _getButton('修改')] : _getButton('上传')}
        </div>
      </WhiteCard>
      {/* A tap beside the dialog leaves it open; only its buttons and the back action close it. */}
      <Dialog open={asking}>
        <DialogTitle>提示</DialogTitle>
        <DialogContent>是否删除</DialogContent>
        <DialogActions>
          {_getButton('确认')}
          {_getButton('取消')}
        </DialogActions>
      </Dialog>
    </UploadPage>
  );
}
