import { useEffect, useState } from 'react';

type Listener = () => void;

/** The focus of one field: pages hold it to move or take away the focus and to hear focus changes. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private focused = false;
  private listeners = new Set<Listener>();

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Called by the field that owns the node with its input element, or null when it goes. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (!element) this.setFocused(false);
  }

  /** Called by the owning field on focus and blur. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    [...this.listeners].forEach((l) => l());
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.element = null;
  }
}

export function useFocusNode(): FocusNode {
  const [node] = useState(() => new FocusNode());
  useEffect(() => () => node.dispose(), [node]);
  return node;
}

/** Takes the focus from whatever field holds it, which closes the soft keyboard. */
export function unfocusAll(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
