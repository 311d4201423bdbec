import { useState } from 'react';
import { Lang } from '../locale/globalTranslations';
import { argbToHsv, hsvToArgb, PaletteType, TrackType, type HsvColor } from './colorUtil';
import { ColorIndicator, ColorPickerArea, ColorPickerLabel, ColorPickerSlider } from './hsvPicker';
import './colorPicker.css';

export interface ColorPickerProps {
  /** The colour to edit, 32-bit ARGB. */
  pickerColor: number;
  /** After every change, with the new colour. */
  onColorChanged: (argb: number) => void;
  /** The apply button, with the colour shown. */
  onApply: (argb: number) => void;
  /** When a drag on the colour area starts, and again when it ends. */
  onToggleClose?: () => void;
  /** The width of the colour area, and the most the sliders and the button take. */
  colorPickerWidth?: number;
}

/**
 * The full-height colour picker: the saturation and value area, the swatch with the hue and
 * opacity sliders, the value label and the apply button. The parent's colour is the one source:
 * every time the parent renders the picker again, the edited colour is read from `pickerColor`
 * afresh, so a colour comes back from a round trip as its 32-bit form says (a grey with hue 0).
 */
export function ColorPicker(props: ColorPickerProps) {
  const { pickerColor, onColorChanged, onApply, onToggleClose, colorPickerWidth } = props;
  const [state, setState] = useState(() => ({ from: props, hsv: argbToHsv(pickerColor) }));
  // a render of the parent hands in a new props object; the picker's own update does not
  let hsv = state.hsv;
  if (state.from !== props) {
    hsv = argbToHsv(pickerColor);
    setState({ from: props, hsv });
  }
  const change = (next: HsvColor) => {
    setState({ from: props, hsv: next });
    onColorChanged(hsvToArgb(next));
  };
  const width = colorPickerWidth === undefined ? undefined : { maxWidth: colorPickerWidth };
  return (
    <div className="q-color-picker" data-testid="color-picker">
      <div className="q-color-area-box" style={colorPickerWidth ? { width: colorPickerWidth } : undefined}>
        <ColorPickerArea
          hsvColor={hsv}
          paletteType={PaletteType.hsv}
          onColorChanged={change}
          onDragStart={onToggleClose}
          onDragEnd={onToggleClose}
          label={Lang.text('select_color')}
        />
      </div>
      <section className="q-color-panel">
        <h2 className="q-color-title">{Lang.text('select_color')}</h2>
        <div className="q-color-row">
          <ColorIndicator hsvColor={hsv} />
          <div className="q-color-sliders" style={width}>
            <ColorPickerSlider trackType={TrackType.hue} hsvColor={hsv} onColorChanged={change} />
            <ColorPickerSlider trackType={TrackType.alpha} hsvColor={hsv} onColorChanged={change} />
          </div>
        </div>
        <ColorPickerLabel hsvColor={hsv} onColorChanged={change} />
        <button
          type="button"
          className="q-color-apply"
          data-testid="color-apply"
          style={width}
          onClick={() => onApply(hsvToArgb(hsv))}
        >
          {Lang.text('apply')}
        </button>
      </section>
    </div>
  );
}
