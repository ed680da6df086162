import type { Stub } from '../stub';
import { registerStatic } from './static_host';

// One file per service; each adds its own routes.
export function registerRoutes(stub: Stub): void {
  registerStatic(stub);
}
