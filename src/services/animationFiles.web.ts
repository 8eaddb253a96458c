import type { AnimationFilesModule, AnimationName, AnimationRead } from './animationFilesTypes';

// Each animation is a chunk of its own, fetched beside the player when a screen that may show it
// opens (preloadLoopingAnimation).
const IMPORTS: Record<AnimationName, () => Promise<{ default: object }>> = {
  loading: () => import('../assets/animations/loading.json'),
  empty: () => import('../assets/animations/empty.json'),
  update: () => import('../assets/animations/update.json'),
};

/** In the browser an animation is a chunk of the build, fetched on first use. */
export async function readAnimationFile(name: AnimationName): Promise<AnimationRead> {
  try {
    return { ok: true, animation: (await IMPORTS[name]()).default };
  } catch (error) {
    return {
      ok: false,
      error: `${name} animation not loaded: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ readAnimationFile }) satisfies AnimationFilesModule;
