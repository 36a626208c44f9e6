import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// The YouTube library runs for real; its page is a stand-in web view (see jest/mocks).
import { mockWebViews } from '../../../jest/mocks/react-native-webview';

import { YouTubePlayer } from './index.native';

/** The player's settings, which the library hands its page in the address. */
const playerData = (uri: string): unknown => JSON.parse(decodeURI(uri.split('?data=')[1]!));

it('shows the video at 16:9 with English captions and its controls, and starts it once ready', async () => {
  await render(<YouTubePlayer videoId="live123" width={320} />);
  const [page] = mockWebViews;
  expect(mockWebViews).toHaveLength(1);
  expect(playerData(page!.props.source!.uri!)).toMatchObject({
    videoId_s: 'live123',
    cc_lang_pref_s: 'en',
    showClosedCaptions_s: 1,
    controls_s: 1,
  });
  const root = screen.toJSON() as unknown as { props: { style: unknown } };
  expect(StyleSheet.flatten(root.props.style as never)).toMatchObject({ width: 320, height: 180 });
  expect(page!.posted).toEqual([]);
  await act(async () => page!.message({ eventType: 'playerReady' }));
  expect(page!.posted.map((message) => JSON.parse(message).eventName)).toContain('playVideo');
});
