import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Serves the browser-test build on a free localhost port for the whole run. */
export default async function serveBuild(project: TestProject): Promise<() => Promise<void>> {
  const server = await preview({
    mode: 'e2e',
    build: { outDir: process.env.E2E_OUT_DIR ?? 'e2e/.artifacts/dist' },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('The preview server did not report its address');
  project.provide('baseUrl', url);
  return () => server.close();
}
