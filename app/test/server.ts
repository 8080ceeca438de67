/*
 * Runs the reference backend as a child process and returns its address with a function to stop
 * it. The database and photos go to a temporary directory made for the run, unless extraEnv names
 * other places. The promise resolves when the output names the address, and rejects with the
 * output so far if the child exits first or 60 seconds pass.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

/** Starts the reference backend on a free port with a new database and the demo seed. */
export function startServer(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'varodin-test-'));
  const serverDir = path.resolve(__dirname, '../../server');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: '0',
      // Demo accounts and /dev/outbox; every test client comes from loopback.
      VARODIN_DEMO: '1',
      VARODIN_CLIENT_LIMIT_ALLOW: '127.0.0.1',
      VARODIN_DB: path.join(dir, 'test.sqlite'),
      VARODIN_PHOTO_DIR: path.join(dir, 'photos'),
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${out}`)), 60000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({
          url: m[1],
          stop: () =>
            new Promise<void>((done) => {
              // Registered before the signal is sent, so the exit cannot be missed. The directory
              // is deleted after it, when the process no longer uses the files.
              child.once('exit', () => {
                rmSync(dir, { recursive: true, force: true });
                done();
              });
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      // This also runs on a normal stop, where it has no effect because the promise is already
      // settled.
      reject(new Error(`backend exited with ${code}:\n${out}`));
    });
  });
}
