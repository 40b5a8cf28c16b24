import { SecurityModelPage } from '../modelView/SecurityModelPage';

/** A document-category page of the hub: the document list of its title, and nothing else. */
function CategoryPage({ title }: { title: string }) {
  return <SecurityModelPage title={title} />;
}

/** "入职须知" */
export const EntryNotes = CategoryPage;
/** "业主规章" */
export const OwnerRules = CategoryPage;
/** "安全制度" */
export const HeadRules = CategoryPage;
/** "安管档案" */
export const VelmoraReport = CategoryPage;
