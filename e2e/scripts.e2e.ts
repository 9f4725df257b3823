/*
 * Starts the app with `npm start` in a real child process and checks how it prints, serves and
 * stops. The port is picked first and passed in through `PORT`, so both the expected address and
 * the connection probes use the same number. The signal goes to the npm process alone, after which
 * the port must stop answering and npm itself must exit.
 */
import { spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import type { ChildProcess } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';


function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // Resolving inside the close callback means the port is released before the caller hands it
      // to npm.
      server.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('No port'))));
    });
  });
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection counts as an answer of false, not a rejection, so `expect.poll` can
    // repeat the probe until the server is gone.
    socket.once('error', () => resolve(false));
  });
}

const started: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no child is killed again after
  // a later test.
  for (const child of started.splice(0)) child.kill('SIGKILL');
});

describe('the test runner', () => {
  it('runs the tests under the Node that started it, not the first one on PATH', () => {
    expect(process.version).toBe(process.env.E2E_SCRIPT_NODE);
  });
});

// As a process manager runs it: npm's own process id is the one that gets the signal.
describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops serving and frees the port on %s to npm alone, and prints the address last',
    async (signal) => {
      const port = await freePort();
      const npm = spawn('npm', ['start'], { env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'pipe'] });
      started.push(npm);
      let output = '';
      npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      let exited = false;
      npm.once('exit', () => (exited = true));
      try {
        await expect.poll(() => output, { timeout: 90_000, interval: 200 }).toContain(`Serving the built app at http://localhost:${port}/`);
        expect(await answers(port)).toBe(true);
        // A short build summary, then the address as the last thing said.
        const lines = output.trimEnd().split('\n');
        expect(lines.at(-1)).toContain(`http://localhost:${port}/`);
        expect(lines.length).toBeLessThan(20);

        npm.kill(signal);
        await expect.poll(() => answers(port), { timeout: 10_000, interval: 200 }).toBe(false);
        await expect.poll(() => exited, { timeout: 10_000 }).toBe(true);
      } finally {
        npm.kill('SIGKILL');
      }
    },
    120_000,
  );
});
