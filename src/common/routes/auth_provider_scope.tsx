import type { ReactNode } from 'react';
import { AuthProvider } from '../provider/auth_provider';
import { ModelProvider, usePageState } from '../core/provider';
import { authUi } from './auth_ui';

/** Gives the screens below their own `AuthProvider`, made with them and disposed with them. */
export function AuthProviderScope({ children }: { children?: ReactNode }) {
  const auth = usePageState(() => new AuthProvider(authUi));
  return <ModelProvider models={[auth]}>{children}</ModelProvider>;
}
