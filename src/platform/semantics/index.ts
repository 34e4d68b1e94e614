// What a screen reader on the web needs marked that the phone's accessibility layer learns
// elsewhere (the system language, the view hierarchy): nothing to add on a phone.

/** Props that mark a text's language and writing direction. */
export type LanguageProps = Record<never, never>;

export function languageOf(_lang: string): LanguageProps {
  return {};
}

/** A heading's rank below the screen's title (2 for a section title). */
export function headingLevel(_level: number): Record<never, never> {
  return {};
}

export function setDocumentLanguage(_lang: string): void {}
