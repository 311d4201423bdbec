/**
 * The colour picker's colour forms and conversions. They live in `util/colorUtil` because the
 * document layout, a layer below the views, parses the same colour texts.
 */
export * from '../util/colorUtil';
/** A colour for CSS, from the one place the app writes them. */
export { cssColor } from '../util/themeInfo';
