// `npm start`: builds the web app, then runs the reference backend in demo mode
// (SQLite, demo data on a new database) serving it, and prints the address to open.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '3000';

console.log('Varodin: building the web app…');
const built = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: ['inherit', 'pipe', 'inherit'],
  env: {
    ...process.env,
    PORT: port,
    VARODIN_WEB_DIR: process.env.VARODIN_WEB_DIR ?? path.join(root, 'app', 'dist'),
    // `npm start` is the demo: demo accounts on a new database and the development outbox.
    VARODIN_DEMO: process.env.VARODIN_DEMO ?? '1',
  },
});
server.stdout.on('data', (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  const m = /listening on (http:\/\/\S+)/.exec(text);
  if (m) console.log(`\nVarodin is running: open ${m[1]}/ in your browser (demo password: ${process.env.VARODIN_DEMO_PASSWORD ?? 'demo12345'})\n`);
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
