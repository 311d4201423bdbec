// An invoice's document: its preview, and the choice of template and colour.
import '../../services/dataServices';
export { PDFPreviewScreen } from '../documents/pdfPreviewScreen';
export { PDFStyleScreen } from '../documents/pdfStyleScreen';
export { ColorPaletteScreen } from '../documents/colorPaletteScreen';
