import { textOf } from '../bean/json';
import type { JsonMap } from '../bean/userProvider';

const textStyle = { fontSize: 16, color: '#000000', overflowWrap: 'anywhere' } as const;

/** A gain shows as "+n" in blue; anything else as it comes, in red. */
export function pointAmount(score: unknown): { text: string; color: string } {
  return Number(score) > 0
    ? { text: `+${textOf(score)}`, color: '#2196F3' }
    : { text: textOf(score), color: '#F44336' };
}

function _getBuild(record: JsonMap, index: number) {
  const amount = pointAmount(record.score);
  return (
    <div
      key={index}
      data-testid="point-record"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 12px',
        borderTop: index === 0 ? undefined : '1px solid #E0E0E0',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={textStyle}>{textOf(record.behave)}</div>
        <div style={textStyle}>{textOf(record.createDatetime)}</div>
      </div>
      <span data-testid="point-amount" style={{ ...textStyle, color: amount.color, textAlign: 'end' }}>
        {amount.text}
      </span>
    </div>
  );
}

/** The point records, all at once and in the server's order; the points page's list scrolls them. */
export function MyPointListBuild({ list }: { list: readonly JsonMap[] }) {
  return <div style={{ background: '#FFFFFF' }}>{list.map(_getBuild)}</div>;
}
