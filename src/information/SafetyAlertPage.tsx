import { LIST_GREY } from '../widget/LazyList';
import { TarnelAppBar } from '../widget/TarnelAppBar';
import { SAFETY_ALERT_ACCOUNTS } from './safetyAlertAccounts';
import { SafetyAlertLayoutCard } from './SafetyAlertLayoutCard';

/** The safety alerts: four fixed cards under the page's title; nothing on it reacts to taps. */
export function SafetyAlertPage({ title }: { title: string }) {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TarnelAppBar title={title} />
      <div
        data-testid="safety-alerts"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: LIST_GREY, paddingBottom: 16 }}
      >
        {SAFETY_ALERT_ACCOUNTS.map((account) => (
          <SafetyAlertLayoutCard key={account.accountName} account={account} />
        ))}
      </div>
    </div>
  );
}
