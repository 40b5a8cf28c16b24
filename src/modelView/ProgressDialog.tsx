import type { ReactNode } from 'react';
import { CircularProgress } from '@mui/material';
import type { BuildContext } from '../platform/navigator';

// The spinner is 36 across with a stroke of 4; the indicator draws in a 44-unit box.
const SPINNER_SIZE = 36;
const spinner = <CircularProgress size={SPINNER_SIZE} thickness={(4 * 44) / SPINNER_SIZE} />;

/**
 * A modal overlay: a barrier that takes every touch and, centred on it, a dark box with the spinner and
 * the message. It shows nothing while `loading` is false.
 */
export function ProgressDialog({
  loading,
  msg,
  progress = spinner,
  alpha = 0.6,
  textColor = '#FFFFFF',
}: {
  loading: boolean;
  msg: string;
  progress?: ReactNode;
  alpha?: number;
  textColor?: string;
}) {
  if (!loading) return null;
  const swallow = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={msg}
      onPointerDown={swallow}
      onClick={swallow}
      onTouchStart={(e) => e.stopPropagation()}
      style={{ position: 'relative', flex: '1 1 auto', alignSelf: 'stretch', height: '100%', minHeight: 0 }}
    >
      <div
        data-testid="progress-barrier"
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.87)',
          opacity: alpha,
          touchAction: 'none',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          style={{
            padding: 20,
            background: 'rgba(0, 0, 0, 0.87)',
            borderRadius: 4,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            pointerEvents: 'auto',
          }}
        >
          {progress}
          <span style={{ color: textColor, fontSize: 16, textDecoration: 'none', padding: '10px 10px 0' }}>
            {msg}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Covers the calling page with a full page holding only the overlay, for the time of a submit. The
 * result settles when that page closes; the phone's back action closes it like any page.
 */
export function pushProgressPage(context: BuildContext, msg = '提交中'): Promise<unknown> {
  return context.navigator.push(() => <ProgressDialog loading msg={msg} />);
}
