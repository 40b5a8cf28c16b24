import type { JsonMap } from '../../bean/userProvider';
import { RecordRow, RecordRows, STATUS_RED } from '../../widget/RecordRows';
import { TarnelAppBar } from '../../widget/TarnelAppBar';
import {
  DetailCard,
  DetailPage,
  Label,
  LabeledRow,
  Notice,
  SectionHeading,
  SignatureImage,
} from './DetailLayout';
import { isPresent } from './recordValues';

const BASIC_REQUIREMENTS =
  '作业前，施工项目负责人应对班组及其施工作业人员进行施工安全技术交底和风险告知，内容包括作业许可范围和作业环境、作业技术、作业风险和防范措施（工艺、设备、个人防护等），应急措施及其注意事项。作业人员应按照风险告知内容，逐条领会确认，落实到位后才能作业。';
const EMERGENCY_MEASURES =
  '发生事故现场人员大声呼叫（或按手环SOS），并拨打安全环保人员电话，再迅速查看人员受伤情况，首先确保呼吸顺畅，不能随意搬动伤者，等待救援。';
const READ_AND_CONFIRM = '以上安全交底和风险告知，请作业班组人员认真阅读领会确认，自觉遵守。祝作业顺利 ！';
const TEAM_PLEDGE =
  '我班组所有施工作业人员已明确该项工作作业风险和危害，我们严格遵守操作规程，专心协同作业，趋利避害、控制风险，保证安全！';

/** One technical safety disclosure: the project, what was disclosed, and both signatures. */
export function SafetyTechnologyRecordsDetail({ record }: { record: JsonMap }) {
  const signed = isPresent(record.beUserImg);
  return (
    <DetailPage testId="safety-technology-detail" bar={<TarnelAppBar title="安全技术交底档案详情" />}>
      <DetailCard>
        <RecordRows
          record={record}
          rows={[
            ['作业班组：', 'workGroup'],
            ['班组负责人：', 'wgroupHeader'],
            ['作业内容：', 'wContent'],
            ['开始时间：', 'startTime'],
            ['结束时间：', 'endTime'],
          ]}
        />
        <RecordRow label="基本要求：" value={BASIC_REQUIREMENTS} />
      </DetailCard>
      <DetailCard>
        <SectionHeading text="安全技术交底和风险告知内容" centered />
        <RecordRows
          record={record}
          rows={[
            ['作业范围和作业环境：', 'wEnviroment'],
            ['作业技术：', 'wTochnology'],
            ['作业风险：', 'wDanger'],
            ['防范措施：', 'protectMethod'],
          ]}
        />
        <RecordRow label="应急措施：" value={EMERGENCY_MEASURES} />
        <RecordRow label="其他注意事项：" value={record.other} />
        <Notice text={READ_AND_CONFIRM} />
        <LabeledRow label="技术交底人签名：">
          <SignatureImage url={record.doUserImg} boxed />
        </LabeledRow>
        <RecordRows
          record={record}
          rows={[
            ['签名地点：', 'doLocation'],
            ['签名时间：', 'doDateTime'],
          ]}
        />
      </DetailCard>
      <DetailCard>
        <SectionHeading text="班组接受安全技术交底和风险告知确认" centered />
        <Notice text={TEAM_PLEDGE} />
        <LabeledRow label="被交底人签字：">
          {signed ? (
            <SignatureImage url={record.beUserImg} boxed />
          ) : (
            <Label text="未签名" style={{ color: STATUS_RED }} />
          )}
        </LabeledRow>
        {signed && (
          <RecordRows
            record={record}
            rows={[
              ['被交底人姓名：', 'beUserName'],
              ['签名地点：', 'beLocation'],
              ['签名时间：', 'beDateTime'],
            ]}
          />
        )}
      </DetailCard>
    </DetailPage>
  );
}
