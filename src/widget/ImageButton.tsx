import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';

/** How far a finger may move before the press counts as a drag and no longer as a tap. */
const TOUCH_SLOP = 18;

/**
 * An image with a caption below it that shows its pressed image and style while a finger is down on it.
 * Sliding the finger away cancels the tap.
 */
export function ImageButton({
  normalImage,
  pressedImage,
  title,
  normalStyle,
  pressedStyle,
  onTap,
  padding = 5,
}: {
  normalImage: ReactNode;
  pressedImage: ReactNode;
  title: string;
  normalStyle?: CSSProperties;
  pressedStyle?: CSSProperties;
  onTap?: () => void;
  padding?: number;
}) {
  const [pressed, setPressed] = useState(false);
  const down = useRef<{ id: number; x: number; y: number } | null>(null);

  const cancel = () => {
    down.current = null;
    setPressed(false);
  };

  return (
    <div
      role="button"
      tabIndex={0}
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        cursor: 'pointer',
      }}
      onPointerDown={(e: PointerEvent) => {
        if (e.button !== 0) return;
        down.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        // Moves and the lift still reach the button once the finger or mouse has left it.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setPressed(true);
      }}
      onPointerMove={(e: PointerEvent) => {
        const start = down.current;
        if (
          start &&
          start.id === e.pointerId &&
          Math.hypot(e.clientX - start.x, e.clientY - start.y) > TOUCH_SLOP
        ) {
          cancel();
        }
      }}
      onPointerUp={(e: PointerEvent) => {
        const start = down.current;
        if (!start || start.id !== e.pointerId) return;
        cancel();
        onTap?.();
      }}
      onPointerCancel={cancel}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap?.();
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      {pressed ? pressedImage : normalImage}
      {title !== '' && (
        <span style={{ marginTop: padding, ...(pressed ? pressedStyle : normalStyle) }}>{title}</span>
      )}
    </div>
  );
}
