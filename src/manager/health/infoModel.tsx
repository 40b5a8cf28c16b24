import { RichTextTitle1 } from '../../widget/AppText';

/** One bold label and its value. */
export function getOneTitle(label: string, value: string) {
  return <RichTextTitle1 label={label} value={value} color="#000000" />;
}

/** Two label/value pairs on one line, each taking half of it. */
export function getInfoModel(label1: string, value1: string, label2: string, value2: string) {
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <div style={{ flex: '1 1 50%', minWidth: 0 }}>{getOneTitle(label1, value1)}</div>
      <div style={{ flex: '1 1 50%', minWidth: 0 }}>{getOneTitle(label2, value2)}</div>
    </div>
  );
}
