import { memo, type CSSProperties, type ReactNode } from 'react';
import { Card, IconButton, InputAdornment, TextField } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import { useBuildContext } from '../platform/navigator';
import { unfocusOnBlankTap } from '../security/blankTap';
import { NormalRaiseButton, ShortSubmitButton } from '../widget/AppButtons';
import { LabelledRow } from '../widget/LabelledRow';
import { ListView } from '../widget/ListView';
import { TarnelAppBar } from '../widget/TarnelAppBar';
import type { TextEditingController } from '../widget/TextEditingController';
import type { TextInputFormatter } from '../widget/inputFormatters';
import { usePickers } from '../widget/pickers/usePickers';
import { useEditableText } from '../widget/useEditableText';
import { DisclosureSignatureRow, PAGE_STYLE, SignBlock } from './disclosureSigning';
import {
  FIELD_LABELS,
  FIXED_TEXTS,
  useSpecialSafeConfirmationState,
  type PickedTime,
  type TimeRow,
} from './specialSafeConfirmationState';

const NO_FORMATTERS: readonly TextInputFormatter[] = [];
const RED = '#F44336';

const labelStyle: CSSProperties = { color: '#000', fontSize: 16, fontWeight: 700 };
const ROW_SPACING: CSSProperties = { padding: '6px 0' };

/** A field's accessible name: its label without the blanks and colon that close it. */
const nameOf = (label: string) => label.replace(/[\s：:]+$/, '').replace(/\s+/g, '');

/** The label with two parts of the row, its field with four. */
const Row = ({ label, children }: { label: string; children: ReactNode }) => (
  <LabelledRow label={label} labelStyle={labelStyle} labelShare={2 / 6} style={ROW_SPACING}>
    {children}
  </LabelledRow>
);

/**
 * A text row: multi-line, one line growing to `maxRows`. An editable one shows a clear button while it holds
 * text; a read-only one is disabled and holds its fixed text. Rows follow their own controller, so a change
 * elsewhere on the form leaves them as they are.
 */
const TextRow = memo(function TextRow({
  label,
  controller,
  readOnly = false,
  maxRows = 10,
}: {
  label: string;
  controller: TextEditingController;
  readOnly?: boolean;
  maxRows?: number;
}) {
  const input = useEditableText(controller, NO_FORMATTERS);
  const clear =
    !readOnly && input.value !== '' ? (
      <InputAdornment position="end">
        <IconButton aria-label="清除" size="small" tabIndex={-1} onClick={() => controller.clear()}>
          <ClearIcon fontSize="small" />
        </IconButton>
      </InputAdornment>
    ) : null;
  return (
    <Row label={label}>
      <TextField
        variant="standard"
        fullWidth
        multiline
        disabled={readOnly}
        minRows={1}
        maxRows={maxRows}
        value={input.value}
        onChange={input.onChange}
        onFocus={input.onFocus}
        onBlur={input.onBlur}
        slotProps={{
          htmlInput: {
            ref: input.ref,
            'aria-label': nameOf(label),
            onCompositionStart: input.onCompositionStart,
            onCompositionEnd: input.onCompositionEnd,
          },
          input: { endAdornment: clear },
        }}
      />
    </Row>
  );
});

function Heading({ text }: { text: string }) {
  return <h2 style={{ margin: '4px 0 8px', fontSize: 17, fontWeight: 700, color: '#000' }}>{text}</h2>;
}

function RedText({ text }: { text: string }) {
  return <p style={{ margin: '8px 0', color: RED, fontSize: 16 }}>{text}</p>;
}

function WhiteCard({ children }: { children: ReactNode }) {
  return <Card sx={{ m: '10px 10px 0', p: '8px 10px', bgcolor: '#fff' }}>{children}</Card>;
}

/**
 * The technical safety disclosure, discloser's side: the work team and the work, the disclosure's content
 * with the discloser's signature, sign place and sign time, and the recipient who is to sign for the team.
 * The tile passes `index` 1, which the page does not read.
 */
export function SpecialSafetyConfirmationPage(_props: { index?: number }) {
  const context = useBuildContext();
  const pickers = usePickers();
  const state = useSpecialSafeConfirmationState(context, pickers);
  const { controllers, times, signing } = state;

  /** One text row; rows 4 and 9 are the read-only ones (`getDefaultRequest`), up to ten and five lines. */
  const getRow = (i: number) => (
    <TextRow
      key={i}
      label={FIELD_LABELS[i]}
      controller={controllers[i]}
      readOnly={FIXED_TEXTS[i] !== undefined}
      maxRows={i === 9 ? 5 : 10}
    />
  );

  const getTime = (row: TimeRow, label: string, picked: PickedTime) => (
    <div role="group" aria-label={nameOf(label)}>
      <Row label={label}>
        <div style={{ display: 'flex', gap: 12, minHeight: 24, fontSize: 16, color: '#000' }}>
          {picked.date && <span>{picked.date}</span>}
          {picked.time && <span>{picked.time}</span>}
        </div>
        {/* Side by side: where they do not fit beside the label, the row puts them below it. */}
        <div style={{ display: 'flex', gap: 8, marginTop: 4 }}>
          <NormalRaiseButton text="日期选择" pressed={() => void state._showDatePicker(row)} />
          <NormalRaiseButton text="时间选择" pressed={() => void state._showTimePicker(row)} />
        </div>
      </Row>
    </div>
  );

  const getListBuild = () => (
    <WhiteCard>
      {[0, 1, 2, 3].map(getRow)}
      {getTime(1, '开始时间：', times[1])}
      {getTime(2, '结束时间：', times[2])}
      {getRow(4)}
    </WhiteCard>
  );

  const getNameColumn = () => (
    <>
      <RedText text="以上安全交底和风险告知，请作业班组人员认真阅读领会确认，自觉遵守。祝作业顺利 ！" />
      {getRow(11)}
      <DisclosureSignatureRow
        label="技术交底人手写签名:"
        signature={signing.signature}
        onPress={state.signAutograph}
        labelStyle={labelStyle}
      />
      {signing.signature && <SignBlock signPlace={signing.signPlace} signTime={signing.signTime} />}
    </>
  );

  const getSecurityContent = () => (
    <WhiteCard>
      <Heading text="安全技术交底和风险告知内容" />
      {[5, 6, 7, 8, 9, 10].map(getRow)}
      {getNameColumn()}
    </WhiteCard>
  );

  const getConfirm = () => (
    <WhiteCard>
      <Heading text="班组接受安全技术交底和风险告知确认" />
      <RedText text="我班组所有施工作业人员已明确该项工作作业风险和危害，我们严格遵守操作规程，专心协同作业，趋利避害、控制风险，保证安全！" />
      {[12, 13].map(getRow)}
    </WhiteCard>
  );

  return (
    <div style={PAGE_STYLE} onPointerDown={unfocusOnBlankTap}>
      <TarnelAppBar title="安全技术交底" />
      <ListView style={{ background: '#f5f5f5' }}>
        {getListBuild()}
        {getSecurityContent()}
        {getConfirm()}
        <div style={{ height: 20 }} />
        <ShortSubmitButton text="提交" height={50} pressed={state.submit} />
        <div style={{ height: 40 }} />
      </ListView>
      {pickers.dialog}
    </div>
  );
}
