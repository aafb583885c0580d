// The two input checks of the family pages: phone numbers and e-mail addresses.

const numberPattern = /^[0-9]+$/;
// `\w` without the u flag is an ASCII letter, digit or underscore
const emailPattern = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export class InputRegular {
  /** True when the whole text is one or more ASCII digits. */
  static isNumberLegal(text: string): boolean {
    return numberPattern.test(text);
  }

  /** True when the whole text is an e-mail address of word parts. */
  static isEmail(text: string): boolean {
    return emailPattern.test(text);
  }
}
