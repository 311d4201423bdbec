export type SignaturePadProps = Record<never, never>;
