import { TrackingStatus } from '../tracking_consent';
import type { TrackingAuthorization } from '../tracking_consent';
import { TrackingTransparency } from './tracking_plugin';
import type { TrackingTransparencyPlugin } from './tracking_plugin';

export class CapacitorTrackingAuthorization implements TrackingAuthorization {
  readonly #plugin: TrackingTransparencyPlugin;

  constructor(plugin: TrackingTransparencyPlugin = TrackingTransparency) {
    this.#plugin = plugin;
  }

  async request(): Promise<TrackingStatus> {
    const { status } = await this.#plugin.requestPermission();
    // A status this app does not know counts as not determined.
    return TrackingStatus.values.find((member) => member.name === status) ?? TrackingStatus.notDetermined;
  }
}
