// Drives the colour picker on its own in the browser tests: the kit piece over the page, with a
// parent that counts its reports and feeds each colour straight back.
import { createElement as h, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ColorPicker } from '../../../src/components/colorPicker';
import { ServicesContext } from '../../../src/components/servicesContext';
import { startedServices } from '../../../src/services/appServices';

export { mount } from './catalogue.harness';

/** Every colour the picker reported, and every one it applied, in order (as hex texts). */
export const reports: string[] = [];
export const applied: string[] = [];
let pickerRoot: Root | undefined;
let pickerHost: HTMLElement | undefined;

/** A parent that feeds each reported colour straight back, as the palette screen does. */
function CountingParent({ start }: { start: number }) {
  const [color, setColor] = useState(start);
  return h(ColorPicker, {
    pickerColor: color,
    onColorChanged: (c: number) => {
      reports.push(c.toString(16));
      setColor(c);
    },
    onApply: (c: number) => applied.push(c.toString(16)),
    colorPickerWidth: window.innerWidth,
  });
}

/** The picker alone over the page, from `start`. */
export function mountPicker(start: number): void {
  unmountPicker();
  reports.length = 0;
  applied.length = 0;
  pickerHost = document.createElement('div');
  pickerHost.dataset.testid = 'picker-host';
  Object.assign(pickerHost.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '100000',
    display: 'flex',
    flexDirection: 'column',
  });
  document.body.appendChild(pickerHost);
  pickerRoot = createRoot(pickerHost);
  // a root of its own: it is handed the services as the app's root hands them to its views
  pickerRoot.render(h(ServicesContext.Provider, { value: startedServices() }, h(CountingParent, { start })));
}

export function unmountPicker(): void {
  pickerRoot?.unmount();
  pickerHost?.remove();
  pickerRoot = pickerHost = undefined;
}
