export interface SpeedItem {
  readonly label: string;
  readonly speed: number;
}

export const SPEED_ITEMS: readonly SpeedItem[] = Object.freeze([
  { label: '0.25x', speed: 0.25 },
  { label: '0.5x', speed: 0.5 },
  { label: '0.75x', speed: 0.75 },
  { label: '1.0x', speed: 1.0 },
  { label: '1.25x', speed: 1.25 },
  { label: '1.5x', speed: 1.5 },
  { label: '1.75x', speed: 1.75 },
  { label: '2x', speed: 2.0 },
]);

/** The speed as a real number: the shortest text that reads back as it, with at least one decimal. */
export function speedNumberText(speed: number): string {
  if (Object.is(speed, -0)) return '-0.0';
  const text = String(speed);
  // Whole numbers below 1e21 print without a fraction; larger ones and the non-finite already read as reals.
  return Number.isInteger(speed) && !text.includes('e') ? `${text}.0` : text;
}

export const speedButtonText = (speed: number): string => `${speedNumberText(speed)}x`;
