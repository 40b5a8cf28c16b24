import { SecurityModelPage } from '../modelView/SecurityModelPage';

/** The square's category "安全操作规程": the document list of the title it is opened with. */
export function SafetyOperationPage({ title }: { title: string }) {
  return <SecurityModelPage title={title} />;
}
