import { SecurityModelPage } from '../modelView/SecurityModelPage';

/** The company documents: the document list of the title it is opened with ("公司文件"). */
export function CompanyDocumentPage({ title }: { title: string }) {
  return <SecurityModelPage title={title} />;
}
