import { describe, expect, it } from 'vitest';
import { MessageBarQueue } from './message_bar_queue';

describe('the message bar queue', () => {
  it('shows a bar at once when none is showing', () => {
    const queue = new MessageBarQueue();
    queue.show('Ringtone set', 'plain');
    expect(queue.value).toMatchObject({ text: 'Ringtone set', tone: 'plain' });
  });

  it('keeps a second bar waiting until the first has gone, so neither hides the other', () => {
    const queue = new MessageBarQueue();
    const shown: (string | null)[] = [];
    queue.subscribe((bar) => shown.push(bar?.text ?? null));
    queue.show('Alarm set', 'plain');
    queue.show('Error. Something went wrong', 'error');
    expect(queue.value?.text).toBe('Alarm set');
    expect(queue.waiting.map((bar) => bar.text)).toEqual(['Error. Something went wrong']);
    const first = queue.value;
    queue.dismissed(first!.id);
    expect(queue.value).toMatchObject({ text: 'Error. Something went wrong', tone: 'error' });
    queue.dismissed(queue.value!.id);
    expect(queue.value).toBeNull();
    expect(shown).toEqual(['Alarm set', 'Error. Something went wrong', null]);
  });

  it('gives two bars with the same text each their own turn', () => {
    const queue = new MessageBarQueue();
    queue.show('Error. Something went wrong', 'error');
    queue.show('Error. Something went wrong', 'error');
    const first = queue.value!;
    queue.dismissed(first.id);
    const second = queue.value!;
    expect(second.id).not.toBe(first.id);
    expect(second.text).toBe(first.text);
  });

  it('ignores the dismissal of a bar that is not on screen', () => {
    const queue = new MessageBarQueue();
    queue.show('Ringtone set', 'plain');
    queue.show('Alarm set', 'plain');
    const first = queue.value!;
    queue.dismissed(first.id);
    queue.dismissed(first.id);
    expect(queue.value?.text).toBe('Alarm set');
  });
});
