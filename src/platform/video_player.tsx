import { View } from 'react-native';
import YoutubePlayer, { type InitialPlayerParams } from 'react-native-youtube-iframe';

import {
  usePlaysOnceChanged,
  type EmbeddedVideoPlayerProps,
  type VideoPlayerState,
} from './video_player_common';

export type { EmbeddedVideoPlayerProps, VideoPlayerState };

// Controls and full screen on, English captions loaded and English interface, annotations shown,
// no loop, related videos from every channel, a white progress bar. The library plays inline
// and has no switch for keyboard controls, which a phone does not have anyway.
const PLAYER_PARAMS: InitialPlayerParams = {
  controls: true,
  preventFullScreen: false,
  showClosedCaptions: true,
  cc_lang_pref: 'en',
  playerLang: 'en',
  iv_load_policy: 1,
  loop: false,
  rel: true,
  color: 'white',
};

/**
 * The video service's own player in a web view. It cues the first video; once the video changes
 * it plays, so every later video is loaded and starts. Unmounting stops it and frees the view.
 */
export function EmbeddedVideoPlayer({
  videoId,
  width,
  height,
  onStateChange,
  accessibilityLabel,
}: EmbeddedVideoPlayerProps) {
  const started = usePlaysOnceChanged(videoId);

  return (
    <View style={{ width, height }}>
      <YoutubePlayer
        width={width}
        height={height}
        videoId={videoId}
        play={started}
        mute={false}
        initialPlayerParams={PLAYER_PARAMS}
        onChangeState={(state: string) => onStateChange(state as VideoPlayerState)}
        webViewProps={{ accessibilityLabel }}
      />
    </View>
  );
}
