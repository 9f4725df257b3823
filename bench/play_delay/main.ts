// Prepares one player (the app's web engine, or a bare audio element) for a packaged track;
// a click on "Start" plays it and reports the time until its position first moves past zero.
import { WebPlaybackEngine } from '../../src/audio/engine/browser/web_playback_engine';

const TRACK = 'downloaded_assets/audioplayer_1731402245_4f9c2a7e1b/file_1731402261117.mp3';

declare global {
  interface Window {
    prepare(kind: 'engine' | 'bare'): Promise<void>;
    playDelayMs: number | null;
  }
}

let start: (() => void) | null = null;
window.playDelayMs = null;

function report(startedAt: number): void {
  window.playDelayMs ??= performance.now() - startedAt;
}

async function prepareEngine(): Promise<void> {
  const engine = new WebPlaybackEngine();
  await engine.setSources([{ kind: 'plain', uri: `asset:///${TRACK}`, item: { id: `asset:///${TRACK}`, title: 'Track', album: '', artist: '', playable: true } }], 0);
  start = () => {
    const startedAt = performance.now();
    const subscription = engine.positionChanges.subscribe((position) => {
      if (position <= 0) return;
      report(startedAt);
      subscription.unsubscribe();
    });
    void engine.play();
  };
}

async function prepareBare(): Promise<void> {
  const element = new Audio(`/${TRACK}`);
  element.preload = 'auto';
  await new Promise<void>((resolve, reject) => {
    element.addEventListener('canplay', () => resolve(), { once: true });
    element.addEventListener('error', () => reject(new Error('the track did not load')), { once: true });
  });
  start = () => {
    const startedAt = performance.now();
    // Watch as closely as the page can: every frame and every time update.
    const check = () => {
      if (element.currentTime > 0) report(startedAt);
      else requestAnimationFrame(check);
    };
    element.addEventListener('timeupdate', () => element.currentTime > 0 && report(startedAt));
    void element.play();
    requestAnimationFrame(check);
  };
}

window.prepare = (kind) => (kind === 'engine' ? prepareEngine() : prepareBare());
document.getElementById('start')?.addEventListener('click', () => start?.());
