import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { EmbeddedVideoPlayerProps, VideoPlayerState } from '../video_player_common';

export type { EmbeddedVideoPlayerProps, VideoPlayerState };

/** What the players did, in order: the first video cued, later ones loaded (started), the close. */
export const playerEvents: { kind: 'cued' | 'loaded' | 'closed'; videoId: string }[] = [];

let report: ((state: VideoPlayerState) => void) | null = null;

/** A player in the tree: records its videos and lets the test report its states. */
export function EmbeddedVideoPlayer({
  videoId,
  onStateChange,
  accessibilityLabel,
}: EmbeddedVideoPlayerProps) {
  const shown = useRef<string | null>(null);
  useEffect(() => {
    playerEvents.push({ kind: shown.current === null ? 'cued' : 'loaded', videoId });
    shown.current = videoId;
  }, [videoId]);
  useEffect(() => {
    report = onStateChange;
  }, [onStateChange]);
  useEffect(
    () => () => {
      playerEvents.push({ kind: 'closed', videoId: shown.current ?? '' });
      report = null;
    },
    [],
  );
  return <View testID="video-player" accessibilityLabel={accessibilityLabel} />;
}

/** The player shown reports a state, as the real one does when its video ends, say. */
export function emitPlayerState(state: VideoPlayerState): void {
  if (report === null) throw new Error('Aucun lecteur vidéo affiché');
  report(state);
}

export function resetFakeVideoPlayer(): void {
  playerEvents.length = 0;
  report = null;
}
