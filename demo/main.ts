// `npm start`: the built app and the demo service on one address.
import { resolve } from 'node:path';
import { startDemoServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const dev = process.argv.includes('--dev');
const server = await startDemoServer({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  appDir: resolve(import.meta.dirname, '../dist'),
  testMode: dev || process.env.DEMO_TEST_MODE === '1',
});
console.log(`Velto TV demo: ${server.url}/  (central service ${server.apiBase})`);
