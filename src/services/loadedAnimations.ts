import { useEffect, useState } from 'react';

import { readAnimationFile } from './animationFiles';
import type { AnimationName } from './animationFilesTypes';
import { ltDebug } from './debugLog';

const loaded = new Map<AnimationName, object>();
const loading = new Map<AnimationName, Promise<object | undefined>>();

/**
 * The animation `name`, read once; undefined when its file cannot be read. A failed read keeps
 * nothing: the next call reads the file again.
 */
export function loadAnimation(name: AnimationName): Promise<object | undefined> {
  const known = loaded.get(name);
  if (known) return Promise.resolve(known);
  let pending = loading.get(name);
  if (!pending) {
    pending = readAnimationFile(name).then((read) => {
      loading.delete(name);
      if (!read.ok) {
        ltDebug('Animation not loaded', read.error, 'danger');
        return undefined;
      }
      loaded.set(name, read.animation);
      return read.animation;
    });
    loading.set(name, pending);
  }
  return pending;
}

/** The animation `name` once it is loaded (at once when it already is); undefined until then. */
export function useAnimation(name: AnimationName): object | undefined {
  // Set when a read ends, so that the component draws again; the map holds what is drawn.
  const [, setReadsEnded] = useState(0);
  const animation = loaded.get(name);

  useEffect(() => {
    if (animation) return;
    let mounted = true;
    void loadAnimation(name).then(() => {
      if (mounted) setReadsEnded((count) => count + 1);
    });
    return () => {
      mounted = false;
    };
  }, [name, animation]);

  return animation;
}

export const forTesting = {
  /** Drops the loaded animations, as a new start of the app would. */
  forgetAnimations() {
    loaded.clear();
    loading.clear();
  },
};
