import type { ReactNode } from 'react';

/** On a phone the app fills the window; only the web build frames it. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return children;
}
