import { View } from 'react-native';

// Paper's arc, drawn by the browser: Paper's own would bring its modules and theme into the
// first frame, and React Native's adds a track ring that Paper's has not.
const KEYFRAMES = `
@keyframes dodizir-spin { to { transform: rotate(360deg); } }
@keyframes dodizir-arc {
  0% { stroke-dasharray: 1 200; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100 200; stroke-dashoffset: -15; }
  100% { stroke-dasharray: 100 200; stroke-dashoffset: -125; }
}`;

/** The app's large progress indicator. */
export function Spinner({ size, color, testID }: { size: number; color: string; testID?: string }) {
  // Paper's stroke: a tenth of the size.
  const stroke = size / 10;
  const radius = (size - stroke) / 2;
  return (
    <View role="progressbar" aria-busy testID={testID} style={{ width: size, height: size }}>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        focusable="false"
        style={{ display: 'block', animation: 'dodizir-spin 1.4s linear infinite' }}
      >
        <style>{KEYFRAMES}</style>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          style={{ animation: 'dodizir-arc 1.4s ease-in-out infinite' }}
        />
      </svg>
    </View>
  );
}
