import createIconSet from '@expo/vector-icons/createIconSet';
import { type ComponentProps, useEffect, useState } from 'react';
import { View } from 'react-native';

import { ltDebug } from '@/services/debugLog';

import { loadFullGlyphMap } from './fullGlyphMap';
import type { GlyphMap } from './fullGlyphMapTypes';
import { MaterialCommunityIcons } from './icons';

// The whole family's font, loaded by the first icon drawn from it (never at start). The family's
// name is the library's own, as its web build names the font.
const FULL_FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

type IconFamily = { glyphMap: GlyphMap; Icon: ReturnType<typeof createIconSet<string, string>> };

let loaded: IconFamily | undefined;
let loading: Promise<IconFamily | undefined> | undefined;

/** The whole family, loaded once; undefined when its map cannot be read (the next call retries). */
function loadIconFamily(): Promise<IconFamily | undefined> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= loadFullGlyphMap().then((read) => {
    loading = undefined;
    if (!read.ok) {
      ltDebug('Icon family not loaded', read.error, 'danger');
      return undefined;
    }
    loaded = {
      glyphMap: read.glyphMap,
      Icon: createIconSet(read.glyphMap, 'material-community', FULL_FONT),
    };
    return loaded;
  });
  return loading;
}

type Props = {
  /** Any name of the family, for instance one the server chose; an unknown one draws `fallback`. */
  name: string | undefined;
  /** From the app's own set, drawn as well when the family cannot be loaded. */
  fallback: ComponentProps<typeof MaterialCommunityIcons>['name'];
  size: number;
  color: string;
  testID?: string;
};

/**
 * An icon of the whole Material Community family, by a name known only at run time. The app's
 * own icons come from its cut-down sets (`./icons`); this one loads the family's glyph map on
 * first use, and keeps an empty square of its size until then.
 */
export function AnyMaterialCommunityIcon({ name, fallback, size, color, testID }: Props) {
  const [family, setFamily] = useState<IconFamily | 'loading' | 'failed'>(
    () => loaded ?? 'loading',
  );

  useEffect(() => {
    if (family !== 'loading') return;
    let shown = true;
    void loadIconFamily().then((result) => {
      if (shown) setFamily(result ?? 'failed');
    });
    return () => {
      shown = false;
    };
  }, [family]);

  if (family === 'loading') {
    return (
      <View
        style={{ width: size, height: size }}
        testID={testID === undefined ? undefined : `${testID}-placeholder`}
      />
    );
  }
  if (
    family !== 'failed' &&
    name !== undefined &&
    Object.prototype.hasOwnProperty.call(family.glyphMap, name)
  ) {
    return <family.Icon name={name} size={size} color={color} testID={testID} />;
  }
  return <MaterialCommunityIcons name={fallback} size={size} color={color} testID={testID} />;
}

export const forTesting = {
  /** Drops the loaded family, as a new start of the app would. */
  forgetIconFamily() {
    loaded = undefined;
    loading = undefined;
  },
};
