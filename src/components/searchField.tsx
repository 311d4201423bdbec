import { useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { Lang } from '../locale/globalTranslations';
import { TintedPicture } from './picture';
import './kit.css';

/**
 * A pill-shaped search field. It searches when the keyboard's action key is pressed, and its
 * clear icon empties it and searches with no text at once (the list shows everything again).
 * With `onToggle` the magnifier becomes the button that opens and closes the search.
 */
export function SearchField({
  value,
  onChange,
  onSubmit,
  onToggle,
  placeholder = Lang.text('search'),
  autoFocus = false,
}: {
  value: string;
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
  onToggle?: () => void;
  placeholder?: string;
  autoFocus?: boolean;
}) {
  const input = useRef<HTMLInputElement>(null);
  const magnifier = <TintedPicture path="assets/search.png" width={20} color="var(--q-search-icon-color)" />;
  return (
    <form
      role="search"
      className="q-kit-search"
      onSubmit={(e) => {
        e.preventDefault();
        // the keyboard goes away once the search has been asked for
        input.current?.blur();
        onSubmit(value);
      }}
    >
      {onToggle ? (
        <button type="button" className="q-kit-icon-button" aria-label={placeholder} onClick={onToggle}>
          {magnifier}
        </button>
      ) : (
        <span className="q-kit-search-lead">{magnifier}</span>
      )}
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        aria-label={placeholder}
        placeholder={placeholder}
        value={value}
        autoFocus={autoFocus}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className="q-kit-icon-button q-kit-search-clear"
          aria-label={Lang.text('clear_search')}
          onClick={() => {
            onChange('');
            onSubmit('');
          }}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </form>
  );
}
