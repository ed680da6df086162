import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createStub, type Stub } from './index.ts';

export interface RunningStub {
  stub: Stub;
  /** e.g. http://127.0.0.1:41234 */
  origin: string;
  close(): Promise<void>;
}

export interface StubServerOptions {
  /** False: no CORS headers, as many object stores send (scripts on other origins cannot read the replies). */
  cors?: boolean;
}

/** The stub as a plain Node server on 127.0.0.1, on a free port. */
export async function startStubServer(options: StubServerOptions = {}): Promise<RunningStub> {
  const stub = createStub();
  const server: Server = createServer((req, res) => {
    if (options.cors === false) {
      const setHeader = res.setHeader.bind(res);
      res.setHeader = (name, value) => (name.toLowerCase().startsWith('access-control-') ? res : setHeader(name, value));
    }
    stub.middleware(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    stub,
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
