import type { CSSProperties, ReactNode } from 'react';
import { Button, Checkbox } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { useBuildContext, type PageBuilder } from '../../platform/navigator';
import { unfocusOnBlankTap } from '../../security/blankTap';
import { ShortSubmitButton } from '../../widget/AppButtons';
import { AppDropdown } from '../../widget/AppDropdown';
import { RadioChoices, type RadioChoice } from '../../widget/AppRadioChoices';
import { AppTextArea } from '../../widget/AppTextArea';
import { FilteringTextInputFormatter } from '../../widget/inputFormatters';
import { kitColors } from '../../widget/kitColors';
import { ListView } from '../../widget/ListView';
import { TarnelAppBar } from '../../widget/TarnelAppBar';
import { AddJobDialog } from './AddJobDialog';
import type { MachineChoice } from './jobSetup';
import {
  useSecurityConfirmOneMinuteManagerState,
  type SecurityConfirmOneMinuteManagerState,
} from './useSecurityConfirmOneMinuteManagerState';

const TITLE = '岗前安全确认管理';
const COUNT_DIGITS = [FilteringTextInputFormatter.digitsOnly];
const MACHINE_CHOICES: readonly RadioChoice<MachineChoice>[] = [
  { label: '有', value: 1 },
  { label: '无', value: 0 },
];
const labelStyle: CSSProperties = {
  fontSize: 16,
  color: kitColors.black87,
  whiteSpace: 'nowrap',
  flexShrink: 0,
};
const lineStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 };

function Line({ label, children, top }: { label: string; children?: ReactNode; top?: boolean }) {
  return (
    <div style={{ ...lineStyle, alignItems: top ? 'flex-start' : 'center' }}>
      <span style={{ ...labelStyle, paddingTop: top ? 7 : 0 }}>{label}</span>
      {children}
    </div>
  );
}

/** The checklist under "有": the count field and rows 1 to the count. */
function _haveMachine(s: SecurityConfirmOneMinuteManagerState) {
  return (
    <>
      <Line label="巡检确认项目：">
        <AppTextArea
          controller={s.checklist.countController}
          ariaLabel="巡检确认项目数量"
          maxLength={2}
          numeric
          formatters={COUNT_DIGITS}
          style={{ width: 50 }}
        />
      </Line>
      {_getConfirmTitle(s)}
    </>
  );
}

function _getConfirmTitle(s: SecurityConfirmOneMinuteManagerState) {
  return Array.from({ length: s.count }, (_, i) => (
    <Line key={i + 1} label={`${i + 1}.`} top>
      <AppTextArea
        controller={s.checklist.row(i + 1)}
        ariaLabel={`巡检确认项目${i + 1}`}
        maxLength={50}
        maxRows={3}
        style={{ flex: 1 }}
      />
    </Line>
  ));
}

function _securityConfirm(s: SecurityConfirmOneMinuteManagerState) {
  return (
    <div style={{ paddingTop: 10 }}>
      <span style={labelStyle}>安全确认:</span>
      <AppTextArea
        controller={s.confirm}
        ariaLabel="安全确认"
        hintText="输入安全确认内容"
        maxLength={400}
        maxRows={20}
        counter
      />
    </div>
  );
}

function Form({ s }: { s: SecurityConfirmOneMinuteManagerState }) {
  const _getFirstLine = (
    <Line label="岗位：">
      <AppDropdown
        entries={s.entries}
        value={s.jobId}
        onChange={(id) => void s._chooseJob(id)}
        ariaLabel="岗位"
        style={{ flex: 1, minWidth: 0 }}
      />
      <Button
        startIcon={<AddIcon />}
        onClick={() => s.setAdding(true)}
        sx={{ color: kitColors.accent, flexShrink: 0, px: 0.5, minWidth: 0, whiteSpace: 'nowrap' }}
      >
        新增岗位
      </Button>
    </Line>
  );
  const _getJobResponsebility = (
    <Line label="岗位职责：" top>
      <AppTextArea
        controller={s.duties}
        ariaLabel="岗位职责"
        maxLength={50}
        maxRows={3}
        style={{ flex: 1 }}
      />
    </Line>
  );
  const _takeMachine = (
    <Line label="有无操作设备：">
      <RadioChoices
        choices={MACHINE_CHOICES}
        value={s.machine}
        onChange={s._changgeGroupValue}
        sx={{ flexWrap: 'nowrap' }}
        choiceSx={{ mr: 1, '&:last-of-type': { mr: 0 } }}
      />
    </Line>
  );
  const _isUse = (
    <Line label="是否启用：">
      <Checkbox
        checked={s.enabled}
        onChange={(e) => s.setEnabled(e.target.checked)}
        slotProps={{ input: { 'aria-label': '是否启用' } }}
      />
    </Line>
  );
  return (
    <ListView style={{ padding: '0 12px 24px' }}>
      {_getFirstLine}
      {_getJobResponsebility}
      {_takeMachine}
      {s.machine === 1 && _haveMachine(s)}
      {_securityConfirm(s)}
      {_isUse}
      <ShortSubmitButton pressed={() => void s._submitButton()} text="提交" height={40} />
    </ListView>
  );
}

/**
 * The one-minute confirmation set-up ("岗前安全确认管理"): job by job, the duties, whether the job
 * operates a machine, the machine's checklist, the confirmation text; it also adds jobs.
 */
export function SecurityConfirmOneMinuteManager() {
  const context = useBuildContext();
  const s = useSecurityConfirmOneMinuteManagerState(context);
  return (
    <div
      data-testid="job-setup-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
      onPointerDown={unfocusOnBlankTap}
    >
      {TarnelAppBar.getAppBar1(TITLE)}
      {s.loaded ? (
        <Form s={s} />
      ) : (
        <p style={{ margin: 0, padding: 24, textAlign: 'center', fontSize: 16 }}>加载中。。。</p>
      )}
      <AddJobDialog
        open={s.adding}
        newName={s.newName}
        onSubmit={() => void s._submitNewJob()}
        onClose={() => s.setAdding(false)}
      />
    </div>
  );
}

/** The page as the navigator opens it; it takes no parameters. */
export const securityConfirmOneMinuteManager: PageBuilder = () => <SecurityConfirmOneMinuteManager />;
