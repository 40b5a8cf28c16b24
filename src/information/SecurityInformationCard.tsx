/*
 * Draws one tappable row from a view model and decides how its unread count appears. The count
 * passes through the text function first, and the badge takes both its visibility and its shape
 * from that text. The row holds no state: the caller supplies the pressed look and handles the
 * tap.
 */
import { ButtonBase } from '@mui/material';
import type { SecurityInformationViewModel } from './securityInformationRows';

const BADGE_RED = '#F44336';
const PRESSED_GREY = '#E0E0E0';

/** The badge's text: none for 0, the number from 1 to 99, "+99" beyond. */
export function unreadBadgeText(count: number): string | null {
  // Written as a negated comparison so that NaN also gives no badge, along with 0 and negative
  // counts.
  if (!(count > 0)) return null;
  // 99 still shows as "99"; 100 is the first count to become "+99".
  return count > 99 ? '+99' : String(count);
}

/** A red circle with the count, or a wider red box for "+99". */
function UnreadBadge({ count }: { count: number }) {
  const text = unreadBadgeText(count);
  if (text === null) return null;
  // Three characters do not fit the 20 by 20 circle, so this text gets a 30 by 15 box.
  const wide = text === '+99';
  return (
    <span
      data-testid="unread-badge"
      style={{
        flexShrink: 0,
        width: wide ? 30 : 20,
        height: wide ? 15 : 20,
        borderRadius: wide ? 15 : 10,
        background: BADGE_RED,
        color: '#FFFFFF',
        fontSize: 13,
        fontWeight: 500,
        lineHeight: 1,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </span>
  );
}

/**
 * The zero minimum width lets a flex item shrink below its text's width; without it a long title
 * would push the time or badge aside instead of ending in an ellipsis.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

export interface SecurityInformationCardProps {
  model: SecurityInformationViewModel;
  /**
   * Only switches the background to grey; the row does not track presses itself.
   */
  pressed: boolean;
  onTap: () => void;
}

/** One row of the information tab: image, title and time, subtitle and unread badge. */
export function SecurityInformationCard({ model, pressed, onTap }: SecurityInformationCardProps) {
  // The label makes the title the button's whole accessible name, so a row can be found by its
  // exact title whatever its time, subtitle or badge show.
  return (
    <ButtonBase
      data-testid="information-row"
      aria-label={model.title}
      onClick={onTap}
      sx={{
        width: '100%',
        p: '15px',
        gap: '10px',
        justifyContent: 'flex-start',
        textAlign: 'left',
        bgcolor: pressed ? PRESSED_GREY : '#FFFFFF',
      }}
    >
      <img src={model.image} alt="" width={40} height={40} style={{ borderRadius: 4, flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ ...oneLine, flex: 1, color: '#424242', fontSize: 16, fontWeight: 500 }}>
            {model.title}
          </span>
          <span style={{ flexShrink: 0, color: '#9E9E9E', fontSize: 13 }}>{model.time}</span>
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ ...oneLine, flex: 1, color: '#9E9E9E', fontSize: 15 }}>{model.subtitle}</span>
          <UnreadBadge count={model.unreadCount} />
        </span>
      </span>
    </ButtonBase>
  );
}
