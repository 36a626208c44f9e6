// The YouTube player runs in a native web view, which jest cannot host.
import { View } from 'react-native';

export default function YoutubePlayer(props: { videoId: string }) {
  return <View testID="live-video" accessibilityLabel={props.videoId} />;
}
