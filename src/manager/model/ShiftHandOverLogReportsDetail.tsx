import type { JsonMap } from '../../bean/userProvider';
import { RichText2ThTitle } from '../../widget/AppText';
import { RecordHead, RecordRow, RecordRows } from '../../widget/RecordRows';
import { TarnelAppBar } from '../../widget/TarnelAppBar';
import { DetailCard, DetailPage, LabeledPhotos, SectionHeading } from './DetailLayout';
import { isPresent } from './recordValues';

/** One shift handover log, with the hidden danger it reported. */
export function ShiftHandOverLogReportsDetail({ record }: { record: JsonMap }) {
  return (
    <DetailPage testId="shift-handover-detail" bar={TarnelAppBar.getAppBar1('交接班日志详情')}>
      <DetailCard>
        <RecordHead photo={record.userHeadPhotoUrl} name={record.userName} date={record.createDate} />
        <RecordRows
          record={record}
          rows={[
            ['岗位：', 'jobName'],
            ['作业地点：', 'wlocation'],
            ['天气：', 'weatherName'],
          ]}
        />
        <SectionHeading text="安全隐患：" />
        <RecordRow
          Text={RichText2ThTitle}
          label="        文字描述："
          value={isPresent(record.exception) ? record.exception : '无'}
        />
        {isPresent(record.imgUrlList) && (
          <LabeledPhotos label="        图片：" urls={record.imgUrlList} width={150} height={150} />
        )}
      </DetailCard>
    </DetailPage>
  );
}
