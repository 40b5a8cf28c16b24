import { showToast } from '../platform/toast';

/** White on black: validation messages, confirmations and most refusals. */
export function message_tip(text: string): void {
  showToast(text, '#FFFFFF', '#000000', 16);
}

/** Orange on white: failed requests, shown by connectors only. */
export function message_showWarnMessage(text: string): void {
  showToast(text, '#FF9800', '#FFFFFF', 16);
}
