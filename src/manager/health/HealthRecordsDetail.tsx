import type { ReactNode } from 'react';
import { Button, ButtonBase } from '@mui/material';
import { textOf } from '../../bean/json';
import type { JsonMap } from '../../bean/userProvider';
import { useBuildContext } from '../../platform/navigator';
import { Expansion } from '../../util/Expansion';
import { RichTextTitle1 } from '../../widget/AppText';
import { LIST_GREY } from '../../widget/LazyList';
import { ListView } from '../../widget/ListView';
import { TarnelAppBar } from '../../widget/TarnelAppBar';
import { HealthRecordsDetailPsInfo } from './HealthRecordsDetailPsInfo';
import { HEALTH_SECTIONS, type RowLine } from './healthSections';
import { useHealthRecordsDetailState, type SectionState } from './useHealthRecordsDetailState';

const PANEL_GREY = '#EEEEEE';
const ROW_GREY = '#F5F5F5';

function _getRichText({ label, value, color = '#000000' }: RowLine) {
  return <RichTextTitle1 key={label} label={label} value={value} color={color} />;
}

function _getItemList(lines: RowLine[]) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>{lines.map(_getRichText)}</div>;
}

/** The lines of a row: its time, then the section's own lines. */
function _getPeiXunColumn(list: JsonMap[], position: number, number: number) {
  const section = HEALTH_SECTIONS[number];
  const record = list[position];
  return _getItemList([
    { label: '时间：', value: textOf(record[section.timeKey]) },
    ...section.lines(record),
  ]);
}

/** One person's health record file: the person card and the eight sections, each loaded when opened. */
export function HealthRecordsDetail({ record }: { record: JsonMap }) {
  const context = useBuildContext();
  const { sections, onExpansionChanged } = useHealthRecordsDetailState(context, record);
  const push = (page: ReactNode) => void context.navigator.push(() => page);

  const _getNavigatoTo = (list: JsonMap[], position: number, number: number) =>
    HEALTH_SECTIONS[number].detail?.(list[position]);

  const _navigatorMore = (number: number) => HEALTH_SECTIONS[number].more?.(record.userId);

  const _getTrainListBuild = (list: JsonMap[], position: number, number: number) => {
    const page = _getNavigatoTo(list, position, number);
    return (
      <ButtonBase
        key={position}
        data-testid="health-row"
        disabled={!page}
        onClick={() => page && push(page)}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          p: '10px',
          mb: '6px',
          borderRadius: '4px',
          bgcolor: ROW_GREY,
        }}
      >
        {_getPeiXunColumn(list, position, number)}
      </ButtonBase>
    );
  };

  const _getList = (list: JsonMap[], number: number) => (
    <>
      {list.map((_, position) => _getTrainListBuild(list, position, number))}
      <Button
        onClick={() => {
          const page = _navigatorMore(number);
          if (page) push(page);
        }}
        sx={{ alignSelf: 'flex-end' }}
      >
        更多。。。
      </Button>
    </>
  );

  const _expandSionTile = (title: string, number: number, section: SectionState, icon: string) => (
    <div key={number} data-testid="health-section" style={{ margin: '10px 10px 0', background: PANEL_GREY }}>
      <Expansion
        leading={<img src={icon} alt="" width={30} height={30} />}
        title={title}
        borderRadius={4}
        onExpansionChanged={(open) => onExpansionChanged(number, open)}
      >
        <div style={{ padding: '0 10px 6px', display: 'flex', flexDirection: 'column' }}>
          {section.loaded ? (
            _getList(section.list ?? [], number)
          ) : (
            <p style={{ margin: '0 0 10px', fontSize: 16 }}>加载中。。。</p>
          )}
        </div>
      </Expansion>
    </div>
  );

  const _getAll = () => (
    <ListView style={{ background: LIST_GREY, paddingBottom: 10 }}>
      <HealthRecordsDetailPsInfo record={record} />
      {HEALTH_SECTIONS.map((s, number) => _expandSionTile(s.title, number, sections[number], s.icon))}
    </ListView>
  );

  const name = textOf(record.userName);
  return (
    <div
      data-testid="health-records-detail"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {TarnelAppBar.getAppBar1(name === '' ? '健康档案' : `${name}的健康档案`)}
      {_getAll()}
    </div>
  );
}
