import type { enumScreen } from '../util/enums';

export interface SignatureListProps {
  /** `enumScreen.settings` manages the signatures; anything else picks one. */
  screen?: enumScreen;
}
