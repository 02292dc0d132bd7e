import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AcceptAutoRule } from '@app/orders/lateness';
import type { Order } from '@app/orders/order';

// Orders whose automatic acceptance failed for good are handed back to the
// operator: timed (and so alerted) as if automatic acceptance were off.

const NONE: ReadonlySet<string> = new Set();
const FallbackContext = createContext<ReadonlySet<string>>(NONE);

export function AutoAcceptFallbackProvider({
  failed,
  children,
}: {
  failed: ReadonlySet<string>;
  children: ReactNode;
}) {
  return <FallbackContext.Provider value={failed}>{children}</FallbackContext.Provider>;
}

/** The store's switch as a rule for timers: a plain boolean unless some order fell back. */
export function acceptAutoRule(acceptAuto: boolean, failed: ReadonlySet<string>): AcceptAutoRule {
  if (!acceptAuto || failed.size === 0) return acceptAuto;
  return (order: Order) => !(typeof order._id === 'string' && failed.has(order._id));
}

export function useAcceptAutoRule(acceptAuto: boolean): AcceptAutoRule {
  const failed = useContext(FallbackContext);
  return useMemo(() => acceptAutoRule(acceptAuto, failed), [acceptAuto, failed]);
}
