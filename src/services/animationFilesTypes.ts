/** The app's looping animations, each a Lottie file of its own. */
export type AnimationName = 'loading' | 'empty' | 'update';

export type AnimationRead = { ok: true; animation: object } | { ok: false; error: string };

/** What the reader of the animation files offers on both platforms. */
export type AnimationFilesModule = {
  /** The animation `name`, or what is wrong with its file; a failure is reported, not thrown. */
  readAnimationFile(name: AnimationName): Promise<AnimationRead>;
};
