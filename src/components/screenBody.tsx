import type { ReactNode } from 'react';
import './kit.css';

/**
 * A screen's frame: the top bar stays put, the body below it scrolls, and both keep clear of the
 * phone's notch and home indicator.
 */
export function ScreenFrame({ bar, children, testId }: { bar?: ReactNode; children?: ReactNode; testId?: string }) {
  return (
    <div className="q-kit-screen" data-testid={testId}>
      {bar}
      {children}
    </div>
  );
}

/** The scrolling part of a screen; `padded` gives the usual 16 px margins. */
export function ScreenBody({ children, padded = true }: { children: ReactNode; padded?: boolean }) {
  return <main className={`q-kit-body${padded ? ' q-kit-padded' : ''}`}>{children}</main>;
}
