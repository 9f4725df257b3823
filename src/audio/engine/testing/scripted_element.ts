// A stand-in for the engine's audio element in Node, driven by the tests.
/** Just enough of an audio element for the engine, driven by the test. */
export class ScriptedElement extends EventTarget {
  preload = '';
  loop = false;
  seeking = false;
  currentTime = 0;
  duration = Number.NaN;
  readyState = 0;
  paused = true;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  error: { code: number; message: string } | null = null;
  bufferedEnd = 0;
  refusePlay = false;
  #src: string | null = null;

  get buffered() {
    const end = this.bufferedEnd;
    return { length: end > 0 ? 1 : 0, start: () => 0, end: () => end };
  }
  set src(url: string) {
    this.#src = url;
    this.readyState = 0;
    this.duration = Number.NaN;
    this.currentTime = 0;
    this.paused = true;
    this.playbackRate = this.defaultPlaybackRate;
  }
  getAttribute(name: string): string | null {
    return name === 'src' ? this.#src : null;
  }
  hasAttribute(name: string): boolean {
    return this.getAttribute(name) !== null;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.#src = null;
  }
  load(): void {
    this.readyState = 0;
  }
  play(): Promise<void> {
    if (this.refusePlay) return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }

  emit(type: string): void {
    this.dispatchEvent(new Event(type));
  }
  /** Metadata, then enough data to play. */
  becomeReady(seconds = 20): void {
    this.duration = seconds;
    this.readyState = 1;
    this.emit('loadedmetadata');
    this.readyState = 4;
    this.bufferedEnd = seconds;
    this.emit('canplay');
  }
}
