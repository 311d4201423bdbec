import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { ColorPicker } from '../../components/colorPicker';
import { useController } from '../../components/screenHost';
import { Lang } from '../../locale/globalTranslations';
import { _ColorPaletteController, type ColorPaletteProps } from './colorPaletteController';
import './colorPaletteScreen.css';

/** The colour picker over the whole screen, with a close button at the reading-start corner. */
export function ColorPaletteScreen(_props: ColorPaletteProps) {
  const c = useController((s) => new _ColorPaletteController(s));
  return (
    <div className="q-kit-screen q-palette" data-testid="palette-screen">
      <ColorPicker
        pickerColor={c.currentColor}
        onColorChanged={(color) => c.changeColor(color)}
        onApply={(color) => c.apply(color)}
        onToggleClose={() => c.toggleClose()}
      />
      <div className="q-palette-corner">
        {!c.hideClose && (
          <button
            type="button"
            className="q-palette-close"
            data-testid="palette-close"
            aria-label={Lang.text('close')}
            onClick={() => c.onBack()}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
