import type { ReactNode } from 'react';

export type AppFrameProps = { children: ReactNode };

/** What the root's frame offers on both platforms. */
export type AppFrameModule = { AppFrame: (props: AppFrameProps) => ReactNode };
