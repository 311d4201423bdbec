import type { SignaturePadProps } from './signaturePadController';

/** Replaced by the screen itself. */
export function SignaturePadScreen(_props: SignaturePadProps) {
  return null;
}
