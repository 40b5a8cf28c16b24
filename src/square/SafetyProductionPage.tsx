import { SecurityModelPage } from '../modelView/SecurityModelPage';

/** The square's category "安全生产常识": the document list of the title it is opened with. */
export function SafetyProductionPage({ title }: { title: string }) {
  return <SecurityModelPage title={title} />;
}
