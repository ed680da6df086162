import type { Plugin } from 'vite';
import { createStub } from './index.ts';

/** Serves the stub back end on the app's own origin under /stub/, for `vite` and `vite preview`. */
export function stubPlugin(): Plugin {
  const stub = createStub();
  return {
    name: 'stub-back-end',
    configureServer(server) {
      server.middlewares.use(stub.middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(stub.middleware);
    },
  };
}
