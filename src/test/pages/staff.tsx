import type { ReactNode } from 'react';
import { Button } from '@mui/material';
import { HealthRecordsAll } from '../../manager/health/HealthRecordsAll';
import { MapShow } from '../../manager/map/MapShow';
import { SecurityLocation } from '../../manager/map/SecurityLocation';
import { TreePage } from '../../manager/TreePage';
import { AdvertisementImg } from '../../manager/upload/AdvertisementImg';
import { NullPage } from '../../manager/upload/NullPage';
import { UploadFile } from '../../manager/upload/UploadFile';
import { UploadInformation } from '../../manager/upload/UploadInformation';
import { VideoCheck } from '../../manager/upload/VideoCheck';
import type { BuildContext } from '../../platform/navigator';
import { ListView } from '../../widget/ListView';
import { TarnelAppBar } from '../../widget/TarnelAppBar';

/**
 * Opens the organisation tree, the health record files, the location map and the upload and review pages
 * until the management hub does, each as the hub opens it, and the map-type page that nothing else opens.
 */
const PAGES: [name: string, page: () => ReactNode][] = [
  ['安责架构', () => <TreePage title="安责架构" />],
  ['员工健康档案', () => <HealthRecordsAll />],
  ['安全监控', () => <SecurityLocation title="安全监控" />],
  // No tile opens the map-type page; only this test page does.
  ['地图展示', () => <MapShow title="地图展示" />],
  ['安全警示内容', () => <UploadInformation />],
  ['文件上传', () => <UploadFile />],
  ['封面广告图', () => <AdvertisementImg />],
  ['资料审核', () => <VideoCheck />],
  ['暂无', () => <NullPage />],
];

function StaffTestPage({ context }: { context: BuildContext }) {
  return (
    <div
      data-testid="staff-test-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <TarnelAppBar title="安管页面" />
      <ListView style={{ padding: 10, gap: 8 }}>
        {PAGES.map(([name, page]) => (
          <Button key={name} variant="contained" onClick={() => void context.navigator.push(page)}>
            {name}
          </Button>
        ))}
      </ListView>
    </div>
  );
}

export default function staff(context: BuildContext) {
  return <StaffTestPage context={context} />;
}
