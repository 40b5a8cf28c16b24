import type { JsonMap } from '../../bean/userProvider';
import { RecordHead, RecordPhotos, RecordRow, RecordRows, statusWord } from '../../widget/RecordRows';
import { TarnelAppBar } from '../../widget/TarnelAppBar';
import { DetailCard, DetailPage, SectionHeading } from './DetailLayout';
import { isCode, isPresent } from './recordValues';

const PHOTO = { width: 150, height: 150 };

/** One hidden-danger check of a safety officer, with its photos before and after the rectification. */
export function PeopleCheckDangerReportsDetail({ record }: { record: JsonMap }) {
  const rectified = isPresent(record.afterCheckImgList);
  return (
    <DetailPage testId="people-check-danger-detail" bar={TarnelAppBar.getAppBar1('安全员排查隐患详情')}>
      <DetailCard>
        <RecordHead photo={record.userHeadPhoto} name={record.userName} date={record.createDatetime} />
        <RecordRows
          record={record}
          rows={[
            ['作业地点：', 'wLocation'],
            ['作业日期：', 'wDatetime'],
            ['隐患内容：', 'dangerContent'],
            ['整改人部门：', 'checkDepart'],
            ['整改人工号：', 'beCheckEmployeeNo'],
            ['整改人姓名：', 'beCheckUserName'],
          ]}
        />
        <RecordRow
          label="整改期限："
          value={isPresent(record.checkLimit) ? (isCode(record.checkLimit, 0) ? '立即' : '限期') : ''}
        />
        <SectionHeading text="整改前图片：" />
        <div style={{ paddingLeft: 16 }}>
          <RecordPhotos urls={record.beforeCheckImgList} {...PHOTO} />
        </div>
        {rectified && (
          <>
            <SectionHeading text="整改后图片：" />
            <RecordPhotos urls={record.afterCheckImgList} {...PHOTO} />
          </>
        )}
        <RecordRow label="整改结果：" {...statusWord(rectified, ['已整改', '未整改'])} />
      </DetailCard>
    </DetailPage>
  );
}
