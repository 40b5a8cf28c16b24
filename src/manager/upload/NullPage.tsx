import { TarnelAppBar } from '../../widget/TarnelAppBar';

/** A placeholder page. */
export function NullPage() {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <TarnelAppBar title="暂无" />
      <p style={{ margin: 16, fontSize: 16 }}>暂无</p>
    </div>
  );
}
