// Vite's dev server with the API proxied to a reference server started beside it.
import { spawn } from 'node:child_process';

const apiPort = process.env.API_PORT ?? '8080';
const server = spawn('npx', ['tsx', 'server/server.ts'], { stdio: 'inherit', env: { ...process.env, PORT: apiPort } });
const vite = spawn('npx', ['vite', '--host', '127.0.0.1'], {
  stdio: 'inherit',
  env: { ...process.env, API_TARGET: `http://127.0.0.1:${apiPort}` },
});
const stop = () => {
  server.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', stop);
