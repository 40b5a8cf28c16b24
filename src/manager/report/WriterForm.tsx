import { useEffect, useState, type ReactNode } from 'react';
import { message_tip } from '../../common/AppMessage';
import { submitOnce } from '../../modelView/submitWithProgress';
import type { BuildContext } from '../../platform/navigator';
import { unfocusAll } from '../../widget/FocusNode';
import { STATUS_RED } from '../../widget/RecordRows';
import { ShortSubmitButton } from '../../widget/AppButtons';
import { AppTextArea } from '../../widget/AppTextArea';
import { LIST_GREY } from '../../widget/LazyList';
import { ListView } from '../../widget/ListView';
import { TarnelAppBar } from '../../widget/TarnelAppBar';
import { TextEditingController } from '../../widget/TextEditingController';
import { firstProblem, type WriterField } from './writerFields';

const LABEL_SIZE = 16;

/** One controller per request key for the life of the form, released when the form closes. */
export function useTextControllers(keys: readonly string[]): Readonly<Record<string, TextEditingController>> {
  const [controllers] = useState(() =>
    Object.fromEntries(keys.map((key) => [key, new TextEditingController()])),
  );
  useEffect(() => () => Object.values(controllers).forEach((c) => c.dispose()), [controllers]);
  return controllers;
}

/** The texts typed so far, by request key, exactly as typed. */
export const typedTexts = (controllers: Readonly<Record<string, TextEditingController>>) =>
  Object.fromEntries(Object.entries(controllers).map(([key, c]) => [key, c.text]));

/** The white card with rounded corners that holds one row of a form. */
export function FieldCard({ children }: { children: ReactNode }) {
  return (
    <div style={{ margin: '10px 10px 0', padding: '8px 12px', background: '#FFFFFF', borderRadius: 8 }}>
      {children}
    </div>
  );
}

/** A row's label: bold black at the left, or red where the row names what went wrong. */
export function FieldLabel({ text, red = false }: { text: string; red?: boolean }) {
  return (
    <span
      style={{
        flex: 'none',
        maxWidth: '60%',
        fontSize: LABEL_SIZE,
        fontWeight: 700,
        color: red ? STATUS_RED : '#000',
      }}
    >
      {text}
    </span>
  );
}

/** A text row: the label, then a box that starts one line high and grows with its text up to 20 lines. */
export function WriterTextRow({
  label,
  controller,
  red,
}: {
  label: string;
  controller: TextEditingController;
  red?: boolean;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <FieldLabel text={label} red={red} />
      {/* A report's texts have no length limit. */}
      <AppTextArea
        controller={controller}
        ariaLabel={label.replace(/：$/, '')}
        maxLength={Number.POSITIVE_INFINITY}
        maxRows={20}
        style={{ flex: '1 1 auto' }}
      />
    </div>
  );
}

/** A report writer's page: the common bar, one card per row on grey, and "提交" last. */
export function WriterPage({
  title,
  onSubmit,
  children,
}: {
  title: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: LIST_GREY }}>
      <TarnelAppBar title={title} />
      <ListView style={{ background: LIST_GREY, paddingBottom: 20 }}>
        {children}
        <div style={{ height: 20 }} />
        <ShortSubmitButton pressed={onSubmit} text="提交" />
      </ListView>
    </div>
  );
}

/**
 * A writer's "提交": one at a time, so a second press while a report is on its way sends nothing. The rows
 * are checked in screen order and the first failing rule is shown; otherwise `send` goes out, and once the
 * server accepted the report (the connector has closed the form) `onSubmitted` tells the page beneath.
 */
export function submitReport(
  context: BuildContext,
  fields: readonly WriterField[],
  values: Readonly<Record<string, string | undefined>>,
  send: () => Promise<string | undefined>,
  onSubmitted?: () => void,
): void {
  void submitOnce(context, async () => {
    unfocusAll();
    const problem = firstProblem(fields, values);
    if (problem !== null) {
      message_tip(problem);
      return;
    }
    if ((await send()) === 'success') onSubmitted?.();
  });
}

/** The rows of a writer in screen order, each on its card; `other` draws the rows that are not text. */
export function WriterRows({
  fields,
  controllers,
  other,
}: {
  fields: readonly WriterField[];
  controllers: Readonly<Record<string, TextEditingController>>;
  other?: (field: WriterField) => ReactNode;
}) {
  return (
    <>
      {fields.map((field) => (
        <FieldCard key={field.key}>
          {field.kind === 'text' ? (
            <WriterTextRow label={field.label} controller={controllers[field.key]} red={field.red} />
          ) : (
            other?.(field)
          )}
        </FieldCard>
      ))}
    </>
  );
}
