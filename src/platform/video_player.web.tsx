import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import {
  usePlaysOnceChanged,
  type EmbeddedVideoPlayerProps,
  type VideoPlayerState,
} from './video_player_common';

export type { EmbeddedVideoPlayerProps, VideoPlayerState };

const EMBED_ORIGIN = 'https://www.youtube.com';

// The player's numeric states, as its frame reports them.
const STATES: Readonly<Record<number, VideoPlayerState>> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'video cued',
};

/** The same parameters as on the phone, plus the frame's messages to this page. */
function embedUrl(videoId: string, autoplay: boolean): string {
  const query = new URLSearchParams({
    autoplay: autoplay ? '1' : '0',
    controls: '1',
    fs: '1',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    hl: 'en',
    disablekb: '1',
    iv_load_policy: '1',
    loop: '0',
    playsinline: '1',
    rel: '1',
    color: 'white',
    enablejsapi: '1',
    origin: window.location.origin,
  });
  return `${EMBED_ORIGIN}/embed/${encodeURIComponent(videoId)}?${query.toString()}`;
}

/** The state a message of the embedded frame carries, if any. */
function stateOf(data: unknown): VideoPlayerState | undefined {
  let message: unknown = data;
  if (typeof data === 'string') {
    try {
      message = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { event, info } = message as { event?: unknown; info?: unknown };
  let code: unknown;
  if (event === 'onStateChange') code = info;
  else if (event === 'infoDelivery' && typeof info === 'object' && info !== null) {
    code = (info as { playerState?: unknown }).playerState;
  }
  return typeof code === 'number' ? STATES[code] : undefined;
}

/**
 * The browser's stand-in: the video service's embed in a frame. The first video is cued; a later
 * one replaces the frame and starts. States come from the frame's messages once it is told that
 * this page listens; without a network the frame shows what the browser gives, and no state.
 */
export function EmbeddedVideoPlayer({
  videoId,
  width,
  height,
  onStateChange,
  accessibilityLabel,
}: EmbeddedVideoPlayerProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const autoplay = usePlaysOnceChanged(videoId);
  const report = useRef(onStateChange);
  useEffect(() => {
    report.current = onStateChange;
  }, [onStateChange]);

  useEffect(() => {
    let last: VideoPlayerState | undefined;
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== EMBED_ORIGIN || event.source !== frame.current?.contentWindow) return;
      const state = stateOf(event.data);
      if (state === undefined || state === last) return;
      last = state;
      report.current(state);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const listen = () => {
    const target = frame.current?.contentWindow;
    if (!target) return;
    target.postMessage(
      JSON.stringify({ event: 'listening', id: 1, channel: 'widget' }),
      EMBED_ORIGIN,
    );
    target.postMessage(
      JSON.stringify({
        event: 'command',
        func: 'addEventListener',
        args: ['onStateChange'],
        id: 1,
        channel: 'widget',
      }),
      EMBED_ORIGIN,
    );
  };

  return (
    <View style={{ width, height }}>
      <iframe
        ref={frame}
        key={videoId}
        src={embedUrl(videoId, autoplay)}
        title={accessibilityLabel}
        width={width}
        height={height}
        style={{ border: 0, display: 'block' }}
        // Full screen is granted here: the older allowFullScreen beside it makes the browser warn.
        allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
        onLoad={listen}
      />
    </View>
  );
}
