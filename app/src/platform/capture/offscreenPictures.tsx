import { useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Pending } from './offscreen';

function OffscreenPicture({ job, width }: { job: Pending; width: number }) {
  const ref = useRef<View>(null);
  return (
    <View
      ref={ref}
      collapsable={false}
      style={[styles.picture, { width }]}
      onLayout={() => {
        if (ref.current) job.laidOut(ref.current);
      }}
    >
      {job.element}
    </View>
  );
}

/** The elements being captured, drawn outside the window at the window's width. */
export function OffscreenPictures({ jobs }: { jobs: readonly Pending[] }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.host} aria-hidden importantForAccessibility="no-hide-descendants">
      {jobs.map((job) => (
        <OffscreenPicture key={job.id} job={job} width={width} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: -10000, top: 0, pointerEvents: 'none' },
  picture: { position: 'absolute', left: 0, top: 0 },
});
