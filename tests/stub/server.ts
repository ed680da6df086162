import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { createStub, type Stub } from './index.ts';

export interface RunningStub {
  stub: Stub;
  /** e.g. http://127.0.0.1:41234 (https with `tls`) */
  origin: string;
  close(): Promise<void>;
}

export interface StubServerOptions {
  /** False: no CORS headers, as many object stores send (scripts on other origins cannot read the replies). */
  cors?: boolean;
  /** Serves https with this key and certificate (PEM). */
  tls?: { key: string; cert: string };
}

/** The stub as a plain Node server on 127.0.0.1, on a free port. */
export async function startStubServer(options: StubServerOptions = {}): Promise<RunningStub> {
  const stub = createStub();
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    if (options.cors === false) {
      const setHeader = res.setHeader.bind(res);
      res.setHeader = (name, value) => (name.toLowerCase().startsWith('access-control-') ? res : setHeader(name, value));
    }
    stub.middleware(req, res);
  };
  const server: Server = options.tls ? createTlsServer(options.tls, handle) : createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    stub,
    origin: `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
