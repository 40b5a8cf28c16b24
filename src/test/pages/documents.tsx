/*
 * Opens the document category pages from a column of buttons. CATEGORIES pairs a title with a
 * component, and the title serves as button text, React key and the title prop of the opened page,
 * so titles must stay unique. The user comes from prepare, which fills the store directly instead
 * of signing in.
 */
import type { ComponentType } from 'react';
import { Button } from '@mui/material';
import type { UserProvider } from '../../bean/userProvider';
import { CompanyDocumentPage } from '../../information/CompanyDocumentPage';
import { useBuildContext } from '../../platform/navigator';
import { LawAndRegulationsPage } from '../../square/LawAndRegulationsPage';
import { SafetyOperationPage } from '../../square/SafetyOperationPage';
import { SafetyProductionPage } from '../../square/SafetyProductionPage';
import { SafetyTrain } from '../../square/SafetyTrain';

/** The document category pages, each opened from a button with its title, for the browser tests. */
const CATEGORIES: [title: string, Page: ComponentType<{ title: string }>][] = [
  ['公司文件', CompanyDocumentPage],
  ['安全法律法规', LawAndRegulationsPage],
  ['安全操作规程', SafetyOperationPage],
  ['安全生产常识', SafetyProductionPage],
  ['安全培训课纲', SafetyTrain],
];

/** The demo worker, as the sign-in leaves him in the store. */
export function prepare(store: UserProvider) {
  // This sends no request: the record is written by hand, so it holds just these four fields and a
  // page that reads another one finds it missing.
  store.init({ userId: 1, userNameCN: '张伟', phone: '13800000001', roleCode: 'WORKER' });
}

function Categories() {
  const context = useBuildContext();
  return (
    <div data-testid="document-categories" style={{ display: 'flex', flexDirection: 'column', padding: 12 }}>
      {CATEGORIES.map(([title, Page]) => (
        <Button key={title} onClick={() => void context.navigator.push(() => <Page title={title} />)}>
          {title}
        </Button>
      ))}
    </div>
  );
}

export default function documents() {
  return <Categories />;
}
