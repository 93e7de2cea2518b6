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
