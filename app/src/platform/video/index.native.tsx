import YoutubePlayer from 'react-native-youtube-iframe';

import type { YouTubePlayerProps } from './types';

export type { YouTubePlayerProps } from './types';

/** Starts by itself, with English captions and the player's own controls. */
export function YouTubePlayer({ videoId, width }: YouTubePlayerProps) {
  return (
    <YoutubePlayer
      videoId={videoId}
      width={width}
      height={(width * 9) / 16}
      play
      initialPlayerParams={{ cc_lang_pref: 'en', showClosedCaptions: true, controls: true }}
    />
  );
}
