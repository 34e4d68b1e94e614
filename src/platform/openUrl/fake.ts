// Address opening for screen tests: every call is recorded in order, and a test decides
// whether the platform can open addresses and whether opening fails.
export type OpenUrlCall = { op: 'canOpen' | 'open'; url: string };

export const openUrlCalls: OpenUrlCall[] = [];
let canOpen = true;
let openError: Error | null = null;

export function setCanOpenUrl(value: boolean): void {
  canOpen = value;
}

export function setOpenUrlError(error: Error | null): void {
  openError = error;
}

export function resetOpenUrl(): void {
  openUrlCalls.length = 0;
  canOpen = true;
  openError = null;
}

export async function canOpenUrl(url: string): Promise<boolean> {
  openUrlCalls.push({ op: 'canOpen', url });
  return canOpen;
}

export async function openUrl(url: string): Promise<void> {
  openUrlCalls.push({ op: 'open', url });
  if (openError) throw openError;
}
