import { useEffect, useState } from 'react';

import { createCallQueue } from './callQueue';
import { loadMessageViews, useMessageViews } from './messageViewsLoader.web';
import type { ToastModule, ToastPosition } from './toastTypes';

export type { ToastPosition };

/** Browsers have no toasts: the web build draws a short-lived one itself. */
const SHORT_MS = 2000;

type Toast = { id: number; text: string; position: ToastPosition };

let nextId = 1;
const toasts = createCallQueue<Toast>();

export function showToast(text: string, position: ToastPosition = 'bottom'): void {
  toasts.send({ id: nextId++, text, position });
  loadMessageViews();
}

export function ToastHost() {
  const views = useMessageViews();
  const [toast, setToast] = useState<Toast | undefined>();

  // A toast's time starts once it can be drawn.
  useEffect(() => views && toasts.attach(setToast), [views]);

  useEffect(() => {
    if (!toast) return undefined;
    const timer = setTimeout(() => setToast(undefined), SHORT_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast || !views) return null;
  return <views.ToastView key={toast.id} text={toast.text} position={toast.position} />;
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ showToast, ToastHost }) satisfies ToastModule;
