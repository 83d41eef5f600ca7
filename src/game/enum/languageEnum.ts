/** Language codes, equal to the text columns of the language table. */
export enum languageEnum {
  NON = '',
  ZHS = 'zhs',
  ZHT = 'zht',
  EN = 'en',
}
