/** The stored language choice: one row of the language page as it was when the user picked it. */
export class LanguageModel {
  constructor(
    /** The row's title in the language shown when it was chosen. */
    public titleId: string,
    /** Empty for the row that follows the phone. */
    public languageCode: string,
    /** Empty for the row that follows the phone. */
    public countryCode: string,
    public isSelected: boolean,
  ) {}

  /** The stored form; its key order is the order of the stored JSON text. */
  toJson(): { titleId: string; languageCode: string; countryCode: string; isSelected: boolean } {
    return {
      titleId: this.titleId,
      languageCode: this.languageCode,
      countryCode: this.countryCode,
      isSelected: this.isSelected,
    };
  }

  /** Fails unless every key is there with its type. */
  static fromJson(map: Record<string, unknown>): LanguageModel {
    const { titleId, languageCode, countryCode, isSelected } = map;
    if (typeof titleId !== 'string' || typeof languageCode !== 'string' || typeof countryCode !== 'string') {
      throw new Error(`language record lacks a text field: ${JSON.stringify(map)}`);
    }
    if (typeof isSelected !== 'boolean') throw new Error(`language record lacks isSelected: ${JSON.stringify(map)}`);
    return new LanguageModel(titleId, languageCode, countryCode, isSelected);
  }

  toString(): string {
    return `LanguageModel{titleId: ${this.titleId}, languageCode: ${this.languageCode}, countryCode: ${this.countryCode}, isSelected: ${this.isSelected}}`;
  }
}
