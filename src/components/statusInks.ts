import { cssColor } from '../util/themeInfo';
import { inkOn, readableOn } from '../util/contrast';
import { CommonUtil } from '../util/commonUtil';
import type { enumPaymentStatus } from '../util/enums';
import { ThemeComponent } from '../util/theme';

// A status's colour where it is written: as a word on the screen's surfaces, or as the ground of
// the words on a coloured header. The colour itself stays; the word moves just enough to read.

function colourOf(status: enumPaymentStatus): number {
  return CommonUtil.getStatusColor(status) ?? ThemeComponent.theme.smryColor;
}

/** The status's colour as a word on the cards and the background, as CSS. */
export function statusWord(status: enumPaymentStatus): string {
  const t = ThemeComponent.theme;
  return cssColor(readableOn(colourOf(status), [t.bgColor, t.cardColor]));
}

/** The words on a ground of the status's colour: a deep shade of it, as CSS. */
export function statusInk(status: enumPaymentStatus): string {
  return cssColor(inkOn(colourOf(status)));
}
