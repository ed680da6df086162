import type { ReactNode } from 'react';
import { AuthProvider } from './auth_provider';
import { ModelProvider, usePageState } from './provider';

/** Gives the screens below their own `AuthProvider`, made with them and disposed with them. */
export function AuthProviderScope({ children }: { children?: ReactNode }) {
  const auth = usePageState(() => new AuthProvider());
  return <ModelProvider models={[auth]}>{children}</ModelProvider>;
}
