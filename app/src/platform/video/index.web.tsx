import { createElement } from 'react';

import type { YouTubePlayerProps } from './types';

export type { YouTubePlayerProps } from './types';

/** A plain YouTube embed: starts by itself, with English captions and the player's controls. */
export function YouTubePlayer({ videoId, width }: YouTubePlayerProps) {
  const query = 'autoplay=1&mute=1&controls=1&cc_load_policy=1&cc_lang_pref=en&playsinline=1';
  return createElement('iframe', {
    src: `https://www.youtube.com/embed/${encodeURIComponent(videoId)}?${query}`,
    width,
    height: (width * 9) / 16,
    style: { border: 0, display: 'block' },
    allow: 'autoplay; encrypted-media; picture-in-picture',
    allowFullScreen: true,
    title: 'Live video',
    'data-testid': 'live-video',
  });
}
