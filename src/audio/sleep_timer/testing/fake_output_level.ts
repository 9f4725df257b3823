import type { OutputLevel } from '../output_level';

/** Records what the sleep timer asked of the output level. */
export class FakeOutputLevel implements OutputLevel {
  readonly calls: string[] = [];
  /** Whether a fade has lowered the level and nothing has put it back since. */
  lowered = false;

  fadeOut(durationMs: number): void {
    this.calls.push(`fade ${durationMs}`);
    this.lowered = true;
  }

  restore(): void {
    this.calls.push('restore');
    this.lowered = false;
  }
}
