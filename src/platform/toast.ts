/** Short centred toasts. A host component mounted at the root shows them; showing returns at once. */
export interface ToastRequest {
  id: number;
  text: string;
  color: string;
  background: string;
  fontSize: number;
}

export const TOAST_SHORT_MS = 1000;

type Listener = (toast: ToastRequest) => void;
const listeners = new Set<Listener>();
let nextId = 1;

export function showToast(text: string, color: string, background: string, fontSize = 16): void {
  const toast = { id: nextId++, text, color, background, fontSize };
  listeners.forEach((l) => l(toast));
}

export function onToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
