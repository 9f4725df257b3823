import { createContext, useContext, useEffect } from 'react';
import type { Announcement, Announcer } from './announcements';
import { trackAnnouncement } from './announcements';
import { useSelectedState } from '../lib/use_state';
import { usePlayerController } from './player_context';

export const AnnouncerContext = createContext<Announcer | null>(null);

/** The page's announcer. */
export function useAnnouncer(): Announcer {
  const announcer = useContext(AnnouncerContext);
  if (announcer === null) throw new Error('useAnnouncer outside a player page');
  return announcer;
}

const latest = (announcement: Announcement | null) => announcement;

/**
 * A polite live region, there from the page's first build so that screen readers
 * watch it; each announcement is a new node, so the same words twice are read twice.
 */
export function LiveRegion({ announcer }: { announcer: Announcer }) {
  const announcement = useSelectedState(announcer, latest);
  return (
    <div className="visually-hidden" role="status" aria-live="polite" aria-atomic="true">
      {announcement !== null && <span key={announcement.id}>{announcement.text}</span>}
    </div>
  );
}

/** Says so when the shown track changes: skip buttons, the playlist, the media session, the end of a track. */
export function TrackAnnouncements() {
  const controller = usePlayerController();
  const announcer = useAnnouncer();
  useEffect(
    () =>
      controller.subscribe((state, previous) => {
        const text = trackAnnouncement(previous, state);
        if (text !== null) announcer.announce(text);
      }),
    [controller, announcer],
  );
  return null;
}
