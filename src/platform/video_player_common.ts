import { useState } from 'react';

/** What the embedded player reports, in the video service's own words. */
export type VideoPlayerState =
  'unstarted' | 'video cued' | 'buffering' | 'playing' | 'paused' | 'ended';

export interface EmbeddedVideoPlayerProps {
  /** The first value is cued (shown ready to play); each later one is loaded and starts. */
  videoId: string;
  width: number;
  /** The caller keeps the frame at 16:9. */
  height: number;
  onStateChange: (state: VideoPlayerState) => void;
  /** The frame's accessible name: the video's title. */
  accessibilityLabel: string;
}

/**
 * False while the first video is shown as it was cued; true from the first change on, so that
 * every later video, the first one included, is loaded and starts.
 */
export function usePlaysOnceChanged(videoId: string): boolean {
  const [cuedId] = useState(videoId);
  const [changed, setChanged] = useState(false);
  if (!changed && videoId !== cuedId) setChanged(true);
  return changed || videoId !== cuedId;
}
