export type ChangePasswordProps = Record<never, never>;
