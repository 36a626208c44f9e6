/*
 * Shows two numbers for four games from one WebSocket, as the baseline that the app is measured
 * against. A message replaces the single state value, and the cards read "..." until the first one
 * arrives, which is how bench/probe.js tells that the numbers are in.
 */
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const LIVE_URL = process.env.EXPO_PUBLIC_LOCAL_LIVE_RESULTS_URL;
/**
 * The titles become test IDs that bench/probe.js looks up, so they must match its list.
 */
const GAMES = [
  ['shillong', 'Shillong Teer Result'],
  ['khanapara', 'Khanapara Teer Result'],
  ['juwai', 'Juwai Teer Result'],
  ['night', 'Night Teer Result'],
];

function Floor() {
  const [data, setData] = useState(null);
  useEffect(() => {
    const socket = new WebSocket(LIVE_URL);
    socket.onmessage = (event) => {
      const docs = JSON.parse(String(event.data));
      // An empty list leaves the last numbers on screen.
      if (Array.isArray(docs) && docs.length > 0) setData(docs[0].data.data);
    };
    return () => socket.close();
  }, []);
  return (
    <View style={styles.page}>
      {GAMES.map(([game, title]) => (
        <View key={game} testID={`card-${title}`} style={styles.row}>
          <Text style={styles.value}>{data ? String(data[game]?.frvalue) : '...'}</Text>
          <Text style={styles.value}>{data ? String(data[game]?.srvalue) : '...'}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  row: { flexDirection: 'row', height: 50 },
  value: { flex: 1, textAlign: 'center', fontSize: 22, fontWeight: 'bold', color: '#44004C' },
});

registerRootComponent(Floor);
