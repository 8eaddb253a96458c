/*
 * Draws a square with a mark in each corner and a picture that slides from top to bottom and back
 * for as long as the component is mounted. A single animated value running between 0 and 1 drives
 * the movement and is mapped to a distance only when drawn, so the timing does not depend on the
 * window size.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { normalize } from '@/config';

const SCAN_WINDOW_SIZE = 250;
const CORNER_SIZE = 50;
/**
 * Used as it is, while the window and corner sizes go through normalize.
 */
const CORNER_WIDTH = 3;
const CORNER_COLOR = '#ffd609';
/** One pass of the scan line over the window, down or up. */
const SCAN_LINE_PASS_MS = 1000;

const scanBar = require('../../../assets/img/scanBar.webp');
// The picture is 500 × 24.
const SCAN_BAR_ASPECT = 24 / 500;

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
const corners: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** The framed window the user aims at the code: four corner marks and the moving scan line. */
export function ScanWindow() {
  const size = normalize(SCAN_WINDOW_SIZE);
  // Keeps the picture's proportions: a size of 250 gives 250 × 24 / 500 = 12. The minimum of 2
  // keeps the line visible in a very small window.
  const lineHeight = Math.max(2, Math.round(size * SCAN_BAR_ASPECT));
  // The initializer function runs on the first render only, so later renders keep the value that
  // the running loop moves.
  const [position] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const pass = (toValue: number) =>
      Animated.timing(position, {
        toValue,
        duration: SCAN_LINE_PASS_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      });
    // Down and up take 1000 ms each. The sequence ends at 0, where it began, so the line does not
    // jump when the loop starts over.
    const loop = Animated.loop(Animated.sequence([pass(1), pass(0)]));
    loop.start();
    return () => loop.stop();
  }, [position]);

  // The line is placed by its top edge, so the travel is shortened by its height: with 250 and 12
  // it stops at 238, its lower edge on the window's bottom.
  const translateY = position.interpolate({
    inputRange: [0, 1],
    outputRange: [0, size - lineHeight],
  });

  return (
    <View style={{ width: size, height: size }} testID="scan-window">
      {corners.map((corner) => (
        <View key={corner} style={[styles.corner, cornerStyles[corner]]} />
      ))}
      <Animated.Image
        source={scanBar}
        resizeMode="stretch"
        style={[styles.line, { height: lineHeight, transform: [{ translateY }] }]}
        testID="scan-line"
      />
    </View>
  );
}

/**
 * The scaled side of a corner mark. Inside ScanWindow the map callback has a corner of its own,
 * which is a corner name and not this number.
 */
const corner = normalize(CORNER_SIZE);

const styles = StyleSheet.create({
  corner: { position: 'absolute', width: corner, height: corner, borderColor: CORNER_COLOR },
  line: { position: 'absolute', left: 0, right: 0, top: 0, width: '100%' },
});

/**
 * Each entry draws just the two borders on the outer edges, which gives the L shape. The Record
 * type makes the compiler demand an entry for every Corner name.
 */
const cornerStyles: Record<Corner, ViewStyle> = {
  topLeft: { top: 0, left: 0, borderTopWidth: CORNER_WIDTH, borderLeftWidth: CORNER_WIDTH },
  topRight: { top: 0, right: 0, borderTopWidth: CORNER_WIDTH, borderRightWidth: CORNER_WIDTH },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: CORNER_WIDTH,
    borderLeftWidth: CORNER_WIDTH,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: CORNER_WIDTH,
    borderRightWidth: CORNER_WIDTH,
  },
};
