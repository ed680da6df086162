import { registerRoutes } from './routes';
import { Stub } from './stub';

export type { StubOverride, StubReply, StubRequest } from './stub';
export { Stub };

/** A stub back end with every route of every service. */
export function createStub(): Stub {
  const stub = new Stub();
  registerRoutes(stub);
  return stub;
}
