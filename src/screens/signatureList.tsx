import type { SignatureListProps } from './signatureListController';

/** Replaced by the screen itself. */
export function SignatureList(_props: SignatureListProps) {
  return null;
}
