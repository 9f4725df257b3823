import { useIonToast } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { ThemeData } from '../../config/config_records';
import { toCssColor } from '../../lib/argb';
import { debugPrint, errorText } from '../../lib/debug_print';
import { useSelectedState } from '../../lib/use_state';
import { MESSAGE_BAR_DURATION_MS } from '../../ringtone/message_bars';
import { textStyleCss } from '../../shell/theme_style';
import type { MessageBarQueue, QueuedMessageBar } from './message_bar_queue';
import './set_as.css';

/** The error bar: subtitle 1 in the on-error colour, on the error colour. The plain bar keeps Ionic's default colours. */
export function errorBarVariables(theme: ThemeData): Readonly<Record<string, string>> {
  const text = textStyleCss(theme.textTheme.subtitle1);
  return {
    '--background': toCssColor(theme.errorColor),
    '--color': toCssColor(theme.colorScheme.onError),
    '--set-as-bar-font-family': text.fontFamily ?? 'inherit',
    '--set-as-bar-font-size': text.fontSize,
    '--set-as-bar-font-weight': String(text.fontWeight),
    '--set-as-bar-font-style': text.fontStyle,
  };
}

const theBar = (bar: QueuedMessageBar | null) => bar;

/**
 * Shows the queue's bars at the bottom, each for 4 seconds or until swiped
 * down, then the next, each in the theme of the page that asked for it (else
 * `theme`). Ionic's toast controller presents them: they are set up before they
 * open (so the swipe gesture is in place), and Ionic alone owns their elements.
 * Mounted above the pages, so that a result reaches the user wherever they are.
 */
export function SetAsMessageBars({ bars, theme }: { bars: MessageBarQueue; theme: ThemeData }) {
  const bar = useSelectedState(bars, theBar);
  // One presenter per bar: the toast hook presents one toast at a time and would skip a bar asked for too soon.
  return bar === null ? null : <SetAsBar key={bar.id} bar={bar} theme={bar.theme ?? theme} onGone={() => bars.dismissed(bar.id)} />;
}

function SetAsBar({ bar, theme, onGone }: { bar: QueuedMessageBar; theme: ThemeData; onGone: () => void }) {
  const [presentToast] = useIonToast();
  const presented = useRef(false);

  useEffect(() => {
    if (presented.current) return;
    presented.current = true;
    presentToast({
      message: bar.text,
      duration: MESSAGE_BAR_DURATION_MS,
      position: 'bottom',
      swipeGesture: 'vertical',
      cssClass: bar.tone === 'error' ? ['set-as-bar', 'set-as-bar-error'] : ['set-as-bar'],
      // Ionic owns the toast's style attribute; the colours go in as properties before it opens.
      onWillPresent: (event) => {
        if (bar.tone !== 'error' || !(event.target instanceof HTMLElement)) return;
        for (const [name, value] of Object.entries(errorBarVariables(theme))) event.target.style.setProperty(name, value);
      },
      onDidDismiss: onGone,
    }).catch((error: unknown) => {
      // A bar that cannot be shown must not hold back the ones behind it.
      debugPrint(`A message bar was not shown: ${errorText(error)}`);
      onGone();
    });
  }, [bar, theme, onGone, presentToast]);

  return null;
}
