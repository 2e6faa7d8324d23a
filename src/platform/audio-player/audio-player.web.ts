/*
 * Wraps one HTML audio element per player and turns its media events into a phase and a state
 * snapshot for the listeners. Handlers attached in the constructor set the phase, while position,
 * length and playing are read from the element at each snapshot. The methods mostly command the
 * element, whose events then report what happened.
 */
import type { AudioPlayer, AudioPlayers, PlayerPhase, PlayerState } from './AudioPlayer.ts';

/**
 * An unloaded file has a NaN duration and an endless stream an infinite one; both give null, while
 * 12.3456 seconds gives 12346 ms.
 */
const lengthOf = (audio: HTMLAudioElement) =>
  Number.isFinite(audio.duration) && audio.duration > 0 ? Math.round(audio.duration * 1000) : null;

/** An audio element, in the browser and in the phone's web view alike. */
class ElementAudioPlayer implements AudioPlayer {
  readonly #audio = new Audio();
  readonly #listeners = new Set<(state: PlayerState) => void>();
  #phase: PlayerPhase = 'idle';
  readonly #detach: () => void;

  constructor() {
    const audio = this.#audio;
    audio.preload = 'auto';
    // A stall in mid-play goes back to loading through "waiting"; pause, timeupdate and
    // durationchange keep the phase and only send a fresh state.
    const events: [string, () => void][] = [
      ['loadstart', () => this.#set('loading')],
      ['waiting', () => this.#set('loading')],
      ['canplay', () => this.#set('ready')],
      ['playing', () => this.#set('ready')],
      ['ended', () => this.#set('completed')],
      ['pause', () => this.#emit()],
      ['timeupdate', () => this.#emit()],
      ['durationchange', () => this.#emit()],
      ['error', () => this.#set('idle')],
    ];
    for (const [name, handler] of events) audio.addEventListener(name, handler);
    this.#detach = () => {
      for (const [name, handler] of events) audio.removeEventListener(name, handler);
    };
  }

  get state(): PlayerState {
    const audio = this.#audio;
    return {
      phase: this.#phase,
      playing: !audio.paused && !audio.ended,
      positionMs: Math.round(audio.currentTime * 1000),
      durationMs: lengthOf(audio),
    };
  }

  #set(phase: PlayerPhase): void {
    this.#phase = phase;
    this.#emit();
  }

  #emit(): void {
    const state = this.state;
    for (const listener of this.#listeners) listener(state);
  }

  load(address: string): Promise<number | null> {
    const audio = this.#audio;
    // Whichever comes first, metadata or an error, settles the promise and removes both handlers;
    // a failed load gives null rather than a rejection.
    return new Promise((resolve) => {
      const done = (length: number | null) => {
        audio.removeEventListener('loadedmetadata', loaded);
        audio.removeEventListener('error', failed);
        resolve(length);
      };
      const loaded = () => done(lengthOf(audio));
      const failed = () => done(null);
      // Both handlers are in place before the source is set, so neither event can be missed.
      audio.addEventListener('loadedmetadata', loaded);
      audio.addEventListener('error', failed);
      audio.src = address;
      audio.load();
    });
  }

  async play(): Promise<void> {
    if (this.#phase === 'completed') this.#audio.currentTime = 0;
    await this.#audio.play();
  }

  pause(): void {
    this.#audio.pause();
  }

  stop(): void {
    this.#audio.pause();
    this.#audio.currentTime = 0;
    // Leaving "completed" here shows listeners a ready player at the start.
    if (this.#phase === 'completed') this.#set('ready');
  }

  seek(positionMs: number): void {
    // The element counts in seconds: 1500 becomes 1.5, and a negative position becomes 0.
    this.#audio.currentTime = Math.max(0, positionMs) / 1000;
  }

  listen(listener: (state: PlayerState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#listeners.clear();
    // Detached before the pause and the reload, whose events would otherwise still change the
    // phase.
    this.#detach();
    this.#audio.pause();
    // Loading again without a source makes the element let go of the old file.
    this.#audio.removeAttribute('src');
    this.#audio.load();
  }
}

export const webAudioPlayers: AudioPlayers = { create: () => new ElementAudioPlayer() };
