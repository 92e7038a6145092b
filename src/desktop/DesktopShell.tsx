import type { ReactNode } from 'react';

// The desktop window's frame around the root navigator (sidebar and content). Outside
// a desktop window it draws its content unchanged.
export function DesktopShell({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
