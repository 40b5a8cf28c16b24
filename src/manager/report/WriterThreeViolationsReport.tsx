import { useState } from 'react';
import { asMap } from '../../bean/json';
import { useBuildContext } from '../../platform/navigator';
import { ReportConnect } from '../../util/connect/reportConnect';
import { submitReport, typedTexts, useTextControllers, WriterPage, WriterRows } from './WriterForm';
import { textKeysOf, THREE_VIOLATION_FIELDS } from './writerFields';

const TEXT_KEYS = textKeysOf(THREE_VIOLATION_FIELDS);

export interface WriterThreeViolationsReportProps {
  /** The chooser's text; the page shows its own fixed title. */
  title?: string;
  /** Called once the server accepted the report and the form has closed. */
  onSubmitted?: () => void;
}

/** The three-violation report writer: who is penalised, why, by whom, the fine, the points, the signers. */
export function WriterThreeViolationsReport({ onSubmitted }: WriterThreeViolationsReportProps) {
  const context = useBuildContext();
  const [user] = useState(() => asMap(context.store.user));
  const controllers = useTextControllers(TEXT_KEYS);

  const _submit = () => {
    const t = typedTexts(controllers);
    submitReport(
      context,
      THREE_VIOLATION_FIELDS,
      t,
      () =>
        new ReportConnect().threeViolationConnect(
          context,
          t.userName,
          t.employeeNo,
          t.reason,
          t.doDepart,
          t.checkUser,
          t.money,
          t.score,
          t.beDepart,
          t.safeLeader,
          t.safeBManager,
          t.accountLeader,
          t.projectManager,
          user?.userId ?? null,
        ),
      onSubmitted,
    );
  };

  return (
    <WriterPage title="编写安全三违报告" onSubmit={_submit}>
      <WriterRows fields={THREE_VIOLATION_FIELDS} controllers={controllers} />
    </WriterPage>
  );
}
