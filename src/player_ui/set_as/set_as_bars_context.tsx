import { createContext } from 'react';
import type { MessageBarQueue } from './message_bar_queue';

/** The app's one queue of set-as bars, shown above the pages; null: each player page shows its own. */
export const SetAsBarsContext = createContext<MessageBarQueue | null>(null);
