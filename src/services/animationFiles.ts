import type { AnimationFilesModule, AnimationName, AnimationRead } from './animationFilesTypes';
import { readBundledText } from './bundledFiles';

/** The package file of each animation (listed in plugins/bundledFiles.js). */
export function animationFileName(name: AnimationName): string {
  return `${name}.json`;
}

/**
 * On the phone the animations are files in the app's package, not part of its script: each is
 * read and checked when first shown.
 */
export async function readAnimationFile(name: AnimationName): Promise<AnimationRead> {
  const file = animationFileName(name);
  const read = await readBundledText(file);
  if (!read.ok) return read;
  let parsed: unknown;
  try {
    parsed = JSON.parse(read.text);
  } catch {
    return { ok: false, error: `${file} is not JSON` };
  }
  // A Lottie file is an object with its list of layers; anything else the player cannot draw.
  if (
    parsed === null ||
    typeof parsed !== 'object' ||
    !Array.isArray((parsed as { layers?: unknown }).layers)
  ) {
    return { ok: false, error: `${file} holds no animation` };
  }
  return { ok: true, animation: parsed };
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ readAnimationFile }) satisfies AnimationFilesModule;
