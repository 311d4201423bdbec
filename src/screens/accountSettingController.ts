export type AccountSettingProps = Record<never, never>;
