import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type CompositionEvent,
  type FocusEvent,
} from 'react';
import type { FocusNode } from './FocusNode';
import { applyFormatters, type TextInputFormatter } from './inputFormatters';
import type { TextEditingController } from './TextEditingController';

type Editable = HTMLInputElement | HTMLTextAreaElement;

/** Where the caret belongs after an edit: before the untouched text that followed it. */
function caretAfterEdit(result: string, raw: string, rawCaret: number): number {
  const after = raw.slice(rawCaret);
  let same = 0;
  while (
    same < after.length &&
    same < result.length &&
    result[result.length - 1 - same] === after[after.length - 1 - same]
  ) {
    same++;
  }
  return result.length - same;
}

/**
 * Binds an input or text area to a page's controller, passing every edit through the formatters. While an
 * input method composes (pinyin, for example) the raw text is shown untouched; the formatters run once the
 * composition ends, so filtering never breaks it.
 */
export function useEditableText(
  controller: TextEditingController,
  formatters: readonly TextInputFormatter[],
  focusNode?: FocusNode,
) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const [draft, setDraft] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const composing = useRef(false);
  const element = useRef<Editable | null>(null);
  const pendingCaret = useRef<{ value: string; caret: number } | null>(null);
  const latest = useRef({ formatters, focusNode });
  latest.current = { formatters, focusNode };

  const applyCaret = useCallback(() => {
    const pending = pendingCaret.current;
    const el = element.current;
    if (!pending || !el) return;
    pendingCaret.current = null;
    if (el.value === pending.value && document.activeElement === el) {
      el.setSelectionRange(pending.caret, pending.caret);
    }
  }, []);

  useLayoutEffect(applyCaret);

  const commit = useCallback(
    (el: Editable) => {
      const raw = el.value;
      const next = applyFormatters(latest.current.formatters, controller.text, raw);
      pendingCaret.current = {
        value: next,
        caret: caretAfterEdit(next, raw, el.selectionStart ?? raw.length),
      };
      setDraft(null);
      controller.text = next;
      // When nothing changed the field does not render again; the caret is put back after the event.
      queueMicrotask(applyCaret);
    },
    [controller, applyCaret],
  );

  const ref = useCallback((el: Editable | null) => {
    element.current = el;
  }, []);

  useEffect(() => {
    focusNode?.attach(element.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);

  return {
    value: draft ?? text,
    focused,
    ref,
    onChange: (e: ChangeEvent<Editable>) => {
      if (composing.current) setDraft(e.target.value);
      else commit(e.target);
    },
    onCompositionStart: (e: CompositionEvent<Editable>) => {
      composing.current = true;
      setDraft(e.currentTarget.value);
    },
    onCompositionEnd: (e: CompositionEvent<Editable>) => {
      composing.current = false;
      commit(e.currentTarget);
    },
    onFocus: (_e: FocusEvent<Editable>) => {
      setFocused(true);
      latest.current.focusNode?.setFocused(true);
    },
    onBlur: (_e: FocusEvent<Editable>) => {
      setFocused(false);
      latest.current.focusNode?.setFocused(false);
    },
  };
}

/** What an MUI `InputBase` takes from `useEditableText`, with the name the field is found by. */
export function inputBaseBindings(input: ReturnType<typeof useEditableText>, ariaLabel?: string) {
  return {
    value: input.value,
    onChange: input.onChange,
    onFocus: input.onFocus,
    onBlur: input.onBlur,
    inputProps: {
      ref: input.ref,
      'aria-label': ariaLabel,
      onCompositionStart: input.onCompositionStart,
      onCompositionEnd: input.onCompositionEnd,
    },
  };
}
