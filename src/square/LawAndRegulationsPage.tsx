import { SecurityModelPage } from '../modelView/SecurityModelPage';

/** The square's category "安全法律法规": the document list of the title it is opened with. */
export function LawAndRegulationsPage({ title }: { title: string }) {
  return <SecurityModelPage title={title} />;
}
