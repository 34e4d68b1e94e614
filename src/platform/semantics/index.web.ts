// react-native-web passes `lang`, `dir` and `aria-level` through to the element it draws.
const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ur']);

export type LanguageProps = { lang: string; dir: 'ltr' | 'rtl' };

export function languageOf(lang: string): LanguageProps {
  const base = lang.split('-')[0]?.toLowerCase() ?? lang;
  return { lang, dir: RTL_LANGUAGES.has(base) ? 'rtl' : 'ltr' };
}

export function headingLevel(level: number): { 'aria-level': number } {
  return { 'aria-level': level };
}

/** The page's own language, which every text without a language of its own inherits. */
export function setDocumentLanguage(lang: string): void {
  if (typeof document !== 'undefined' && lang) document.documentElement.lang = lang;
}
