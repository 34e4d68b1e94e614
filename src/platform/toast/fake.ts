import type { ToastRequest } from './index';

// Every toast a screen test has shown, oldest first.
export const toasts: ToastRequest[] = [];

export function showToast(request: ToastRequest): void {
  toasts.push({ ...request });
}

export function resetToasts(): void {
  toasts.length = 0;
}
