import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ButtonBase } from '@mui/material';
import { decomposeColor, useTheme } from '@mui/material/styles';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Curves, lerpColor, type Rgba } from './animation/curves';
import { useTimedAnimation } from './animation/TimedAnimation';

const DURATION_MS = 200;

function rgba(color: string | undefined): Rgba | null {
  if (!color) return null;
  const { values } = decomposeColor(color);
  return [values[0], values[1], values[2], values[3] ?? 1];
}

/**
 * A tile whose header folds and unfolds its body in 200 ms, the arrow turning half round. A tap while it
 * runs turns it back from where it stands; the body is left out once a fold has ended.
 */
export function Expansion({
  leading,
  title,
  borderRadius = 0,
  onExpansionChanged,
  children,
  backgroundColor,
  initiallyExpanded = false,
}: {
  leading?: ReactNode;
  title: ReactNode;
  borderRadius?: number;
  onExpansionChanged?: (expanded: boolean) => void;
  children?: ReactNode;
  backgroundColor?: string;
  initiallyExpanded?: boolean;
}) {
  const theme = useTheme();
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const [controller, t] = useTimedAnimation(DURATION_MS, initiallyExpanded ? 1 : 0);
  const body = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  const colors = useMemo(
    () => ({
      headerFrom: rgba(theme.palette.text.primary),
      iconFrom: rgba(theme.palette.action.active),
      accent: rgba(theme.palette.primary.main),
      background: rgba(backgroundColor),
    }),
    [theme, backgroundColor],
  );

  const easedIn = Curves.easeIn(t);
  const heightFactor = easedIn;
  const turns = 0.5 * easedIn;
  const headerColor = lerpColor(colors.headerFrom, colors.accent, easedIn);
  const iconColor = lerpColor(colors.iconFrom, colors.accent, easedIn);
  const background = lerpColor(null, colors.background, Curves.easeOut(t));
  const closed = !expanded && t === 0;

  useLayoutEffect(() => {
    if (!body.current || !inner.current) return;
    body.current.style.height = heightFactor < 1 ? `${inner.current.offsetHeight * heightFactor}px` : '';
  });

  const _handleTap = () => {
    const next = !expanded;
    setExpanded(next);
    // Every frame builds the tile again, so the frame that ends a fold leaves the body out.
    if (next) controller.forward();
    else controller.reverse();
    onExpansionChanged?.(next);
  };

  return (
    <div style={{ background, borderRadius, overflow: 'hidden' }}>
      <ButtonBase
        onClick={_handleTap}
        aria-expanded={expanded}
        sx={{ display: 'flex', width: '100%', minHeight: 56, px: 2, gap: 2, justifyContent: 'flex-start' }}
      >
        {leading !== undefined && <span style={{ display: 'flex', color: iconColor }}>{leading}</span>}
        <span style={{ flex: 1, textAlign: 'left', color: headerColor, fontSize: 16 }}>{title}</span>
        <ExpandMoreIcon
          data-testid="expansion-arrow"
          style={{ color: iconColor, transform: `rotate(${turns}turn)` }}
        />
      </ButtonBase>
      {!closed && (
        <div ref={body} style={{ overflow: 'hidden' }}>
          <div ref={inner} style={{ display: 'flex', flexDirection: 'column' }}>
            {children}
          </div>
        </div>
      )}
    </div>
  );
}
