import { useEffect, useState } from 'react';
import { onToast, TOAST_SHORT_MS, type ToastRequest } from './toast';

export function ToastHost() {
  const [toast, setToast] = useState<ToastRequest | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = onToast((t) => {
      setToast(t);
      clearTimeout(timer);
      timer = setTimeout(() => setToast((cur) => (cur?.id === t.id ? null : cur)), TOAST_SHORT_MS);
    });
    return () => {
      off();
      clearTimeout(timer);
    };
  }, []);
  if (!toast) return null;
  return (
    <div
      role="status"
      data-testid="toast"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 20000,
      }}
    >
      <span
        style={{
          color: toast.color,
          background: toast.background,
          fontSize: toast.fontSize,
          padding: '8px 16px',
          borderRadius: 20,
          maxWidth: '80%',
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
        }}
      >
        {toast.text}
      </span>
    </div>
  );
}
