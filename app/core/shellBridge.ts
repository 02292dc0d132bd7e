import type { BoardBridge, OrderAlertBridge, PrintBridge, UpdateBridge } from '@bridge/types';

// The one place where page views reach the shell. In a plain browser there is
// no shell: each accessor gives undefined and callers skip the call.

export function boardBridge(): BoardBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.dorviBoard;
}

export function orderAlertBridge(): OrderAlertBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.dorviOrderAlert;
}

export function printBridge(): PrintBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.dorviPrint;
}

export function updateBridge(): UpdateBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.dorviUpdate;
}
