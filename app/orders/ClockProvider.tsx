import type { ReactNode } from 'react';

// Placeholder until the server clock is built: passes its children through.
export default function ClockProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
