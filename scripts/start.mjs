// Serves the app with the stub back end on 127.0.0.1.
import { createServer } from 'vite';

const server = await createServer({ server: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173 } });
await server.listen();
const url = server.resolvedUrls?.local?.[0] ?? 'http://127.0.0.1:5173/';
console.log(`\n  Solat Companion (stub back end) at ${url}\n`);
