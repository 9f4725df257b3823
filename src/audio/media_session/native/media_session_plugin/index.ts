import { registerPlugin } from '@capacitor/core';
import type { MediaSessionPlugin } from './definitions';

// Registered without a web side: the browser uses its own media session adapter.
export const MediaSession = registerPlugin<MediaSessionPlugin>('MediaSession');

export type * from './definitions';
