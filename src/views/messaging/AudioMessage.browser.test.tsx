/*
 * Plays two voice messages side by side with fake players and checks the order of the calls they
 * receive. Both players write to one log, which shows who was stopped before whom. The cards are
 * driven through their buttons, found by their Hebrew labels, and the label also tells whether a
 * card is playing.
 */
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Message } from '../../db/inbox.ts';
import { toJsonValue } from '../../db/json.ts';
import type { AudioPlayer, PlayerState } from '../../platform/audio-player/AudioPlayer.ts';
import { resetLocalPlatform } from '../../platform/index.ts';
import { AudioMessage, VoicePlayback } from './AudioMessage.tsx';

/** A player that plays at once and remembers what it was asked. */
function fakePlayer(log: string[], name: string): AudioPlayer {
  let state: PlayerState = { phase: 'idle', playing: false, positionMs: 0, durationMs: null };
  const listeners = new Set<(next: PlayerState) => void>();
  // Replaces the state object and then tells the listeners, which is how the component learns of a
  // change and swaps its button.
  const set = (next: Partial<PlayerState>) => {
    state = { ...state, ...next };
    for (const listener of listeners) listener(state);
  };
  return {
    get state() {
      return state;
    },
    async load() {
      log.push(`${name} load`);
      // The same length as in the message's address, so the label does not change once the player
      // has loaded.
      set({ phase: 'ready', durationMs: 61_500 });
      return 61_500;
    },
    async play() {
      log.push(`${name} play`);
      set({ playing: true });
    },
    pause: () => set({ playing: false }),
    stop() {
      log.push(`${name} stop`);
      set({ playing: false, positionMs: 0 });
    },
    seek: (positionMs) => set({ positionMs }),
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose: () => log.push(`${name} dispose`),
  };
}

/**
 * The length in milliseconds is part of the file name, where the component finds it before any
 * player exists.
 */
const voice = (id: number) =>
  Message.fromJson(
    toJsonValue({
      id,
      image_url: `https://media.example/voice/${id}_61500.aac`,
      created: '2026-12-27T09:00:00',
      sender: { id: 7 },
    }),
  );

// The texts are the default Hebrew ones.
describe('voice messages', () => {
  test('show their length before playing; one plays at a time; a second press plays without loading again', async () => {
    const local = resetLocalPlatform();
    const log: string[] = [];
    let made = 0;
    // Players are made at the first press on play, not at render, so 'first' belongs to the card
    // pressed first.
    vi.spyOn(local.audioPlayers, 'create').mockImplementation(() => fakePlayer(log, made++ === 0 ? 'first' : 'second'));
    const screen = await render(
      <>
        <AudioMessage message={voice(1)} />
        <AudioMessage message={voice(2)} />
      </>,
    );
    const card = (id: number) => document.querySelector<HTMLElement>(`[data-voice-message="${id}"]`) as HTMLElement;
    const press = (id: number, label: string) =>
      card(id).querySelector<HTMLElement>(`button[aria-label="${label}"]`)?.click();
    // 61500 ms is 61.5 seconds, shown as 01:01 with the half second dropped.
    expect(card(1).textContent).toContain('01:01');

    press(1, 'נגן');
    await expect.poll(() => card(1).querySelector('button[aria-label="השהה"]')).toBeTruthy();
    press(2, 'נגן');
    await expect.poll(() => card(1).querySelector('button[aria-label="נגן"]')).toBeTruthy();
    press(1, 'נגן');
    await expect.poll(() => log.at(-1)).toBe('first play');
    // 'first stop' follows 'second load' because the second card takes over only once its file has
    // loaded; until then the first keeps playing. The last press adds no 'first load', since the
    // card kept its player.
    expect(log).toEqual([
      'first load',
      'first play',
      'second load',
      'first stop',
      'second play',
      'second stop',
      'first play',
    ]);

    screen.unmount();
    // The current player is kept outside the components, so the unmounted card has to release it.
    expect(VoicePlayback.current).toBeNull();
  });
});
