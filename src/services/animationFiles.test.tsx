/*
 * Checks the way of an animation from package file to screen: readAnimationFile reads and
 * validates the text, loadAnimation keeps the result for later callers, and LoopingAnimation draws
 * it. The files are the real ones unless a test swaps in a text, an error or a pending read with
 * replacePackageFile. Kept animations outlive a single test, so they are dropped after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { eventually } from '@/testing/eventually';
import { replacePackageFile } from '@/testing/packageFiles';

import { animationFileName, readAnimationFile } from './animationFiles';
import type { AnimationName } from './animationFilesTypes';
import { LoopingAnimation } from './LoopingAnimation';
import { forTesting, loadAnimation } from './loadedAnimations';

// Restoring the mocks brings the real files back. Without forgetAnimations, an animation loaded by
// one test would reach the next without a read, and a replaced file or a counted read would go
// unnoticed.
afterEach(() => {
  jest.restoreAllMocks();
  forTesting.forgetAnimations();
});

const repositoryAnimation = (name: AnimationName): object =>
  JSON.parse(readFileSync(join(__dirname, `../assets/animations/${name}.json`), 'utf8'));

describe('readAnimationFile (the package files)', () => {
  it.each<AnimationName>(['loading', 'empty', 'update'])(
    'reads the %s animation the package carries',
    async (name) => {
      await expect(readAnimationFile(name)).resolves.toEqual({
        ok: true,
        animation: repositoryAnimation(name),
      });
    },
  );

  // Each row gives the file's text, or the Error its read fails with, and the expected reason. The
  // first fails while reading, the next two in JSON.parse; the last four parse but have no list
  // under layers. "[1, 2]" passes the object check and is refused only because an array has no
  // layers.
  it.each([
    ['missing', new Error('No file'), /^loading\.json cannot be read: No file$/],
    ['cut short', '{"v": "5.7.4", "layers": [', /^loading\.json is not JSON$/],
    ['empty', '', /is not JSON$/],
    ['null', 'null', /^loading\.json holds no animation$/],
    ['a list', '[1, 2]', /holds no animation$/],
    ['an object without layers', '{"v": "5.7.4"}', /holds no animation$/],
    ['layers that are no list', '{"layers": {}}', /holds no animation$/],
  ])('reports the file when it is %s', async (_case, read, reason) => {
    replacePackageFile(animationFileName('loading'), read);
    const result = await readAnimationFile('loading');
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toMatch(reason);
  });
});

describe('loadAnimation', () => {
  it('reads a file once for every caller', async () => {
    const text = jest.spyOn(File.prototype, 'text');
    // The second call starts before the first read has ended, so both must share one pending read;
    // the third gets the kept result.
    const [first, second] = await Promise.all([loadAnimation('empty'), loadAnimation('empty')]);
    const third = await loadAnimation('empty');
    expect(first).toEqual(repositoryAnimation('empty'));
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(text).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing of a failed read: the next call reads the file again', async () => {
    replacePackageFile(animationFileName('update'), new Error('I/O error'));
    await expect(loadAnimation('update')).resolves.toBeUndefined();
    jest.restoreAllMocks();
    await expect(loadAnimation('update')).resolves.toEqual(repositoryAnimation('update'));
  });
});

describe('LoopingAnimation', () => {
  it('keeps its space empty until its file is read, then plays it', async () => {
    // The read ends only when the test calls finishRead. That must come after render, which starts
    // the read and so replaces this no-op with the real resolver.
    let finishRead: (text: string) => void = () => undefined;
    replacePackageFile(
      animationFileName('loading'),
      () => new Promise<string>((resolve) => (finishRead = resolve)),
    );
    render(<LoopingAnimation name="loading" style={{ width: 200 }} testID="animation" />);
    expect(screen.getByTestId('animation').props.source).toBeUndefined();
    expect(screen.getByTestId('animation').props.style).toEqual({ width: 200 });

    finishRead(JSON.stringify(repositoryAnimation('loading')));
    await eventually(() =>
      expect(screen.getByTestId('animation').props.source).toEqual(repositoryAnimation('loading')),
    );
    expect(screen.getByTestId('animation').props.loop).toBe(true);
  });

  it('draws an animation already read at once', async () => {
    await loadAnimation('empty');
    render(<LoopingAnimation name="empty" testID="animation" />);
    // Checked without eventually: the kept animation must be drawn by the time render returns.
    expect(screen.getByTestId('animation').props.source).toEqual(repositoryAnimation('empty'));
  });

  it('stays empty when its file is broken, and a later showing reads it again', async () => {
    replacePackageFile(animationFileName('empty'), 'null');
    const first = render(<LoopingAnimation name="empty" testID="animation" />);
    // The read the component started, ended with nothing.
    await act(() => expect(loadAnimation('empty')).resolves.toBeUndefined());
    await eventually(() => expect(screen.getByTestId('animation').props.source).toBeUndefined());
    first.unmount();
    // With the real file back before the second mount, only a failure kept from the first could
    // leave it empty.
    jest.restoreAllMocks();

    render(<LoopingAnimation name="empty" testID="animation" />);
    await eventually(() =>
      expect(screen.getByTestId('animation').props.source).toEqual(repositoryAnimation('empty')),
    );
  });
});
