// An invoice's document: its preview, and the choice of template and colour.
import '../../services/dataServices';
export { PDFPreviewScreen } from '../preview';
export { PDFStyleScreen } from '../style';
export { ColorPaletteScreen } from '../colorPalette';
