import { asList, textOf } from '../../bean/json';
import type { JsonMap } from '../../bean/userProvider';
import { isPresent } from '../model/recordValues';
import { getInfoModel, getOneTitle } from './infoModel';

const NONE = '暂无';
const PANEL = '#BBDEFB';

/** A value as the card shows it: an absent one says "暂无". */
const orNone = (value: unknown) => (isPresent(value) ? textOf(value) : NONE);

/** An age of 0 is no age given. */
const ageText = (age: unknown) => (!isPresent(age) || Number(age) === 0 ? NONE : textOf(age));

function _getListTitle(label: string) {
  return getOneTitle(label, '');
}

/** The list's entries one line each; an absent list says "暂无", an empty one shows nothing. */
function _getListWidget(label: string, list: unknown) {
  if (!isPresent(list)) return getOneTitle(label, NONE);
  const entries = asList(list) ?? [list];
  return (
    <div>
      {_getListTitle(label)}
      {entries.map((entry, i) => (
        <p key={i} style={{ margin: '2px 0 0', fontSize: 16, overflowWrap: 'anywhere' }}>
          {textOf(entry)}
        </p>
      ))}
    </div>
  );
}

/** The person card of a health record file: nine lines of personal data. */
export function HealthRecordsDetailPsInfo({ record }: { record: JsonMap }) {
  return (
    <div
      data-testid="person-card"
      style={{
        margin: '10px 10px 0',
        padding: 10,
        borderRadius: 8,
        background: PANEL,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      {getInfoModel('姓名：', orNone(record.userName), '工号：', orNone(record.employeeNo))}
      {getOneTitle('年龄：', ageText(record.age))}
      {getInfoModel('婚否：', orNone(record.isMarray), '学历：', orNone(record.education))}
      {getInfoModel('部门：', orNone(record.departName), '岗位 ：', orNone(record.jobNameCn))}
      {getOneTitle('入司时间：', orNone(record.jobinCompanyTime))}
      {getOneTitle('家庭地址：', orNone(record.address))}
      {getOneTitle('联系电话：', orNone(record.phone))}
      {_getListWidget('资格证书：', record.certificatesList)}
      {_getListWidget('工作经历：', record.experienceList)}
    </div>
  );
}
