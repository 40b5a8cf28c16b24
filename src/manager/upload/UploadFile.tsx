import { useState } from 'react';
import { ButtonBase, LinearProgress } from '@mui/material';
import { debugLog } from '../../platform/log';
import { ShortSubmitButton } from '../../widget/AppButtons';
import { AppDropdown } from '../../widget/AppDropdown';
import { STATUS_BLUE } from '../../widget/RecordRows';
import { BoldLabel, UploadPage, WhiteCard } from './uploadLayout';

/** Where a file can be uploaded to: the document categories. */
const DESTINATIONS = [
  '公司文件',
  '安全警示案例',
  '安全法律法规',
  '安全操作规程',
  '安全生产常识',
  '入职须知',
  '安责架构',
  '业主规章',
  '安全制度',
  '安管数据',
].map((name) => ({ value: name, label: name, color: STATUS_BLUE }));

/** The file upload form: a destination category and a progress bar. Nothing is sent. */
export function UploadFile() {
  const [destination, setDestination] = useState<string>();
  // null once "上传" is pressed: the bar then runs without a value.
  const [progress, setProgress] = useState<number | null>(0);

  const _addFile = () => (
    <ButtonBase onClick={() => debugLog('添加')} sx={{ borderRadius: '8px', display: 'block' }}>
      <WhiteCard style={{ display: 'flex', justifyContent: 'center' }}>
        <img src="images/addFile.png" alt="添加文件" width={80} height={80} />
      </WhiteCard>
    </ButtonBase>
  );

  const _uploadTo = () => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <BoldLabel text="上传至：" />
      <AppDropdown
        entries={DESTINATIONS}
        value={destination}
        onChange={setDestination}
        hint="请选择"
        ariaLabel="上传至"
        style={{ flex: 1, minWidth: 0 }}
      />
    </div>
  );

  const _progressBar = () => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ fontSize: 16 }}>快乐的日志.word</span>
      <LinearProgress
        aria-label="上传进度"
        variant={progress === null ? 'indeterminate' : 'determinate'}
        value={progress ?? undefined}
        sx={{ height: 6, bgcolor: '#FFFFFF', '& .MuiLinearProgress-bar': { bgcolor: STATUS_BLUE } }}
      />
    </div>
  );

  const _upload = () => (
    <ShortSubmitButton
      text="上传"
      pressed={() => {
        debugLog('上传');
        setProgress(null);
      }}
    />
  );

  return (
    <UploadPage title="文件上传" testId="upload-file">
      {_addFile()}
      {_uploadTo()}
      {_progressBar()}
      {_upload()}
    </UploadPage>
  );
}
