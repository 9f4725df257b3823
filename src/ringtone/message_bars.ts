/** `plain` in the message bar's default colours; `error` in the theme's error colours. */
export type MessageBarTone = 'plain' | 'error';

/** Message bars at the bottom of the screen, 4 seconds each, swiped down to dismiss. */
export interface MessageBars {
  /** Shows the bar once no earlier bar is showing: a bar never hides one already shown. */
  show(text: string, tone: MessageBarTone): void;
}

export const MESSAGE_BAR_DURATION_MS = 4000;
