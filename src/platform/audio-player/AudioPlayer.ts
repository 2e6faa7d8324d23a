export type PlayerPhase = 'idle' | 'loading' | 'ready' | 'completed';

export interface PlayerState {
  readonly phase: PlayerPhase;
  readonly playing: boolean;
  readonly positionMs: number;
  /** Null until loaded, or when the file gives no length. */
  readonly durationMs: number | null;
}

/** One audio file from an address, played, paused, stopped and sought. */
export interface AudioPlayer {
  readonly state: PlayerState;
  /** Loads the file; gives its length, or null when it has none or failed to load. */
  load(address: string): Promise<number | null>;
  play(): Promise<void>;
  pause(): void;
  /** Stops and goes back to the start. */
  stop(): void;
  seek(positionMs: number): void;
  /** Calls the listener at every change of the state; gives the call that stops it. */
  listen(listener: (state: PlayerState) => void): () => void;
  dispose(): void;
}

export interface AudioPlayers {
  create(): AudioPlayer;
}
