import { registerRoutes } from './routes/index.ts';
import { Stub } from './stub.ts';

export type { StubOverride, StubReply, StubRequest } from './stub';
export { Stub };

/** A stub back end with every route of every service. */
export function createStub(): Stub {
  const stub = new Stub();
  registerRoutes(stub);
  return stub;
}
