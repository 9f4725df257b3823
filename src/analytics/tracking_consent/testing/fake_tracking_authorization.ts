import { TrackingStatus } from '../tracking_consent';
import type { TrackingAuthorization } from '../tracking_consent';

/** A prompt that the test answers; it counts how often it was shown. */
export class FakeTrackingAuthorization implements TrackingAuthorization {
  requests = 0;
  readonly #answers: ((status: TrackingStatus) => void)[] = [];
  /** When set, every prompt is answered at once with it. */
  answerAtOnce: TrackingStatus | null = TrackingStatus.authorized;

  request(): Promise<TrackingStatus> {
    this.requests += 1;
    if (this.answerAtOnce !== null) return Promise.resolve(this.answerAtOnce);
    return new Promise((resolve) => this.#answers.push(resolve));
  }

  /** Answers the prompts still open. */
  answer(status: TrackingStatus): void {
    for (const resolve of this.#answers.splice(0)) resolve(status);
  }
}
