import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import type { AxeResults, ImpactValue } from 'axe-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One rule that failed, with the elements it failed on. */
export interface AxeFinding {
  readonly id: string;
  readonly impact: ImpactValue | null;
  readonly help: string;
  readonly targets: readonly string[];
}

/**
 * Runs axe on the page and every frame in it (the custom page's web view is a
 * frame), and answers every violation found.
 */
export async function auditPage(page: Page): Promise<AxeFinding[]> {
  for (const frame of page.frames()) {
    // A frame may go away between listing and loading; the audit covers what is left.
    await frame.evaluate(AXE_SOURCE).catch(() => undefined);
  }
  return runAxe(page.mainFrame(), true);
}

/**
 * Runs axe on one frame's document as if it were a page of its own: rules about the
 * whole page (one main landmark, a heading) apply to a framed page only this way.
 * The app's frames run no scripts, so the document is opened at its address in a tab of its own.
 */
export async function auditFrame(frame: Frame): Promise<AxeFinding[]> {
  const tab = await frame.page().context().newPage();
  try {
    await tab.goto(frame.url());
    await tab.evaluate(AXE_SOURCE);
    return await runAxe(tab.mainFrame(), false);
  } finally {
    await tab.close();
  }
}

function runAxe(frame: Frame, iframes: boolean): Promise<AxeFinding[]> {
  return frame.evaluate(async (withFrames) => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }).axe;
    const results = await axe.run(document, { resultTypes: ['violations'], iframes: withFrames });
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.map((part) => (typeof part === 'string' ? part : part.join(' >>> '))).join(' >>> ')),
    }));
  }, iframes);
}

/** The findings that block a screen reader or keyboard user. */
export const blockingFindings = (findings: readonly AxeFinding[]): AxeFinding[] =>
  findings.filter((finding) => finding.impact === 'critical' || finding.impact === 'serious');

/** Keeps a screen's findings beside the build, for reading after a run. */
export function keepFindings(screen: string, findings: readonly AxeFinding[]): void {
  const file = join(process.env.E2E_OUT_DIR ?? 'e2e/.artifacts/dist', '..', 'axe', `${screen.replace(/[^a-z0-9]+/gi, '_')}.json`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(findings, null, 2)}\n`);
}
