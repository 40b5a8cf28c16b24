import type { PointerEvent } from 'react';
import { unfocusAll } from '../widget/FocusNode';

const CONTROLS = 'input, textarea, select, button, a, [role="link"], .MuiFormControl-root';

/** A tap on a form outside its fields and buttons takes the focus away, which hides the soft keyboard. */
export function unfocusOnBlankTap(e: PointerEvent<HTMLElement>): void {
  if (!(e.target as HTMLElement).closest(CONTROLS)) unfocusAll();
}
