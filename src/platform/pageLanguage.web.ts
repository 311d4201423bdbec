import { textDirection, type PageLanguage } from './pageLanguage';

export const webPageLanguage: PageLanguage = {
  apply(language) {
    const root = document.documentElement;
    // BCP 47 wants "zh-Hant", the text files say "zh_Hant"
    root.lang = language.replace('_', '-');
    root.dir = textDirection(language);
  },
};
