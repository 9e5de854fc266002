/** One onboarding page: title, two paragraphs, picture. */
export class ModelOnboarding {
  text1 = "";
  text2 = "";
  text3 = "";
  image = "";

  static fromJson(json: Readonly<Record<string, string>>): ModelOnboarding {
    // A missing key becomes an empty string, so a page built here has no undefined field.
    return Object.assign(new ModelOnboarding(), {
      text1: json.text1 ?? "",
      text2: json.text2 ?? "",
      text3: json.text3 ?? "",
      image: json.image ?? "",
    });
  }
  /**
   * Writes the same four keys that fromJson reads.
   */
  toJson(): Record<string, string> {
    return { text1: this.text1, text2: this.text2, text3: this.text3, image: this.image };
  }
}
