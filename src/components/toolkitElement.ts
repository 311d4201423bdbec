import type { DetailedHTMLProps, HTMLAttributes } from 'react';

/**
 * The JSX props of a toolkit element used as it is (not through its React wrapper): the element's
 * own HTML attributes, the properties `P` React sets on it, and `class` as the toolkit spells it.
 */
export type ToolkitElement<E extends HTMLElement, P> = DetailedHTMLProps<HTMLAttributes<E>, E> &
  P & { class?: string };
