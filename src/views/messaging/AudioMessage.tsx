import { IonIcon, IonSpinner } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Message } from '../../db/inbox.ts';
import { tr } from '../../gen_l10n/tr.ts';
import type { AudioPlayer, PlayerState } from '../../platform/audio-player/AudioPlayer.ts';
import { platform } from '../../platform/index.ts';
import { clockLabel, durationInAddress } from './voice/voice-files.ts';

/** The voice message that plays now: whoever starts playing stops it first. */
let currentPlayer: AudioPlayer | null = null;

export const VoicePlayback = {
  get current(): AudioPlayer | null {
    return currentPlayer;
  },
  /** Stops the voice message that plays, as a recording does when it starts. */
  stopCurrent(): void {
    currentPlayer?.stop();
  },
  /** Makes `player` the one that plays, stopping the one before. */
  take(player: AudioPlayer): void {
    if (currentPlayer !== null && currentPlayer !== player) currentPlayer.stop();
    currentPlayer = player;
  },
  release(player: AudioPlayer): void {
    if (currentPlayer === player) currentPlayer = null;
  },
};

/**
 * A voice message: play and pause, a position slider and its length. The player is made at the
 * first press on play; the length comes from the address until the player reports one.
 */
export function AudioMessage({ message, recordedMs = null }: { message: Message; recordedMs?: number | null }) {
  const own = message.isMine();
  const player = useRef<AudioPlayer | null>(null);
  const [state, setState] = useState<PlayerState | null>(null);
  const [duration, setDuration] = useState<number | null>(() =>
    message.imageUrl === null ? null : durationInAddress(message.imageUrl),
  );
  const stopListening = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      stopListening.current?.();
      const current = player.current;
      if (current !== null) {
        VoicePlayback.release(current);
        current.dispose();
      }
      player.current = null;
    },
    [],
  );

  const firstPlay = async () => {
    const created = platform().audioPlayers.create();
    player.current = created;
    stopListening.current = created.listen((next) => {
      // At the end: back to the start, so the next press plays it again.
      if (next.phase === 'completed') created.stop();
      setState(next);
    });
    setState(created.state);
    let length: number | null = null;
    try {
      length = await created.load(message.imageUrl ?? '');
    } catch (error) {
      console.warn('An error occured ', error);
    }
    // Browser recordings often carry no length; the address still does.
    setDuration(length ?? durationInAddress(message.imageUrl ?? '') ?? recordedMs);
    VoicePlayback.take(created);
    await created.play().catch((error: unknown) => console.warn('The voice message did not play', error));
  };

  const pressPlay = () => {
    const current = player.current;
    if (current === null) {
      void firstPlay();
      return;
    }
    VoicePlayback.take(current);
    void current.play().catch((error: unknown) => console.warn('The voice message did not play', error));
  };

  const loading = player.current !== null && (state === null || state.phase === 'loading');
  const playing = state?.playing === true && state.phase !== 'completed';
  const max = player.current !== null ? (state?.durationMs ?? duration ?? 0) : 0;
  const position = Math.min(state?.positionMs ?? 0, max);
  return (
    <div className={`audio-message ${own ? 'audio-message-own' : ''}`} data-voice-message={message.id}>
      <div className="audio-message-row">
        {loading ? (
          <IonSpinner className="audio-message-busy" aria-label={tr('טוען', 'Loading', 'جار التحميل')} />
        ) : playing ? (
          <button
            type="button"
            className="audio-message-button"
            aria-label={tr('השהה', 'Pause', 'إيقاف مؤقت')}
            onClick={() => player.current?.pause()}
          >
            <IonIcon icon={pause} aria-hidden="true" />
          </button>
        ) : (
          <button
            type="button"
            className="audio-message-button"
            aria-label={tr('נגן', 'Play', 'تشغيل')}
            onClick={pressPlay}
          >
            <IonIcon icon={play} aria-hidden="true" />
          </button>
        )}
        <input
          type="range"
          className="audio-message-slider"
          aria-label={tr('מיקום', 'Position', 'الموضع')}
          min={0}
          max={max}
          value={position}
          disabled={player.current === null || max === 0}
          onChange={(event) => player.current?.seek(Math.trunc(Number(event.target.value)))}
        />
      </div>
      <span className="audio-message-length">{duration === null ? ' ' : clockLabel(duration / 1000)}</span>
    </div>
  );
}
