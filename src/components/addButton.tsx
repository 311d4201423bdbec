import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { Lang } from '../locale/globalTranslations';
import './formField.css';

/** The green plus at a list's trailing end that adds a record. */
export function AddButton({ onClick, testId }: { onClick: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className="q-kit-icon-button q-kit-add"
      aria-label={Lang.text('add')}
      data-testid={testId}
      onClick={onClick}
    >
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
}
