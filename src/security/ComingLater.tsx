import { TarnelAppBar } from '../widget/TarnelAppBar';

/** Says that this area of the application is not open yet. */
export function ComingLaterNote({ what }: { what: string }) {
  return (
    <p
      style={{
        margin: 0,
        padding: '48px 24px',
        textAlign: 'center',
        color: 'rgba(0, 0, 0, 0.54)',
        fontSize: 16,
      }}
    >
      {what}将在后续版本中提供
    </p>
  );
}

/** A page with its bar and back arrow for a form that is not open yet. */
export function ComingLaterPage({ title }: { title: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TarnelAppBar title={title} />
      <ComingLaterNote what="此表单" />
    </div>
  );
}
