import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useTarnwellTheme } from './tarnwell_theme';

export const SPINNER_CYCLE_MS = 2400;

// One cube's fold over a cycle: it unfolds from behind (rotated about X), stays, then folds away
// (rotated about Y). Each of the four cubes runs it an eighth of a cycle after the one before.
const KEYFRAMES: readonly [at: number, opacity: number, rotateX: number, rotateY: number][] = [
  [0, 0, -180, 0],
  [0.1, 0, -180, 0],
  [0.25, 1, 0, 0],
  [0.75, 1, 0, 0],
  [0.9, 0, 0, 180],
  [1, 0, 0, 180],
];

type Frame = [number, number, number, number];

function frameAt(phase: number): Frame {
  for (let i = 1; i < KEYFRAMES.length; i++) {
    const [at1, ...v1] = KEYFRAMES[i];
    const [at0, ...v0] = KEYFRAMES[i - 1];
    if (phase <= at1) {
      const f = at1 === at0 ? 0 : (phase - at0) / (at1 - at0);
      return [phase, ...(v0.map((v, k) => v + (v1[k] - v) * f) as [number, number, number])];
    }
  }
  return [...KEYFRAMES[KEYFRAMES.length - 1]];
}

/** The keyframes moved later by `delay` (a fraction of the cycle), wrapped into one cycle. */
export function shiftedFrames(delay: number): Frame[] {
  if (delay === 0) return KEYFRAMES.map((k) => [...k]);
  const frames: Frame[] = [];
  for (const [at, ...values] of KEYFRAMES) {
    if (at <= 0 || at >= 1) continue;
    const t = at + delay >= 1 ? at + delay - 1 : at + delay;
    frames.push([t, ...values]);
  }
  const edge = frameAt(1 - delay).slice(1);
  frames.push([0, ...edge] as Frame, [1, ...edge] as Frame);
  // The wrap: the end of one fold meets the start of the next (both invisible).
  frames.push([delay - 1e-6, ...frameAt(1).slice(1)] as Frame);
  frames.push([delay, ...frameAt(0).slice(1)] as Frame);
  return frames.sort((a, b) => a[0] - b[0]);
}

function cubeStyle(progress: Animated.Value, delay: number) {
  const frames = shiftedFrames(delay);
  const inputRange = frames.map((f) => f[0]);
  const pick = (k: 1 | 2 | 3, unit = '') =>
    progress.interpolate({
      inputRange,
      outputRange: frames.map((f) => (unit ? `${f[k]}${unit}` : f[k])) as never,
    });
  return { opacity: pick(1), rotateX: pick(2, 'deg'), rotateY: pick(3, 'deg') };
}

// Corner order around the square, each cube turned a further quarter.
const CUBES = [
  { turn: '0deg', delay: 0, top: 0, left: 0 },
  { turn: '90deg', delay: 0.125, top: 0, left: 1 },
  { turn: '180deg', delay: 0.25, top: 1, left: 1 },
  { turn: '270deg', delay: 0.375, top: 1, left: 0 },
] as const;

/** The loading spinner of every area that waits for backend data. */
export function FoldingCubeSpinner({
  size = 24,
  color,
  cycleMs = SPINNER_CYCLE_MS,
}: {
  size?: number;
  color?: string;
  cycleMs?: number;
}) {
  const theme = useTarnwellTheme();
  const [progress] = useState(() => new Animated.Value(0));
  const [cubes] = useState(() => CUBES.map((c) => ({ ...c, ...cubeStyle(progress, c.delay) })));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        // The web has no native driver; elsewhere the animation runs off the JS thread.
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, cycleMs]);

  const half = size / 2;
  return (
    <View
      role="progressbar"
      accessibilityLabel="Loading"
      testID="folding-cube-spinner"
      style={[styles.square, { width: size, height: size, transform: [{ rotate: '45deg' }] }]}
    >
      {cubes.map((cube) => (
        <View
          key={cube.turn}
          style={[
            styles.cell,
            {
              width: half,
              height: half,
              top: cube.top * half,
              left: cube.left * half,
              transform: [{ scale: 1.1 }, { rotate: cube.turn }],
            },
          ]}
        >
          <Animated.View
            style={[
              styles.fill,
              {
                backgroundColor: color ?? theme.primary,
                opacity: cube.opacity,
                transformOrigin: 'right bottom',
                transform: [
                  { perspective: size * 3.5 },
                  { rotateX: cube.rotateX },
                  { rotateY: cube.rotateY },
                ],
              },
            ]}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    position: 'relative',
  },
  cell: {
    position: 'absolute',
  },
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
  },
});
