import { SecurityModelPage } from '../modelView/SecurityModelPage';

/** The square's category "安全培训课纲": the document list of the title it is opened with. */
export function SafetyTrain({ title }: { title: string }) {
  return <SecurityModelPage title={title} />;
}
