export interface YouTubePlayerProps {
  /** Checked by the caller: letters, digits, "-" and "_" only. */
  videoId: string;
  width: number;
}
