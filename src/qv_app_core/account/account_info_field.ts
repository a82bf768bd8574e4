/** The profile fields saved one at a time through "app/account/update", each with its request key. */
export class AccountInfoField {
  private constructor(
    readonly name: string,
    readonly key: string,
  ) {}

  /** text: the nickname */
  static readonly name = new AccountInfoField('name', 'name');
  /** int: 1 male, 2 female */
  static readonly gender = new AccountInfoField('gender', 'gender');
  /** int: the chosen date at 00:00 UTC in whole seconds since the epoch */
  static readonly birth = new AccountInfoField('birth', 'birth');
  /** the image id the single-image upload returned */
  static readonly avatar = new AccountInfoField('avatar', 'avatar_id');
  /** list of texts */
  static readonly datingPurpose = new AccountInfoField('datingPurpose', 'friendship_purpose');
  /** {personality: texts, hobby: texts} */
  static readonly expectTraits = new AccountInfoField('expectTraits', 'ideal_partner');
  /** {personality: texts, hobby: texts} */
  static readonly personalTraits = new AccountInfoField('personalTraits', 'personal_label');
  /** text, sent only when at least 50 characters long */
  static readonly aboutMe = new AccountInfoField('aboutMe', 'self_intro');
  static readonly wish = new AccountInfoField('wish', 'wish');
  /** int */
  static readonly height = new AccountInfoField('height', 'height');
  /** {city: text, code: text} */
  static readonly liveCity = new AccountInfoField('liveCity', 'live_city');
  /** {title: text} */
  static readonly starLight = new AccountInfoField('starLight', 'starlight');

  /** In declaration order. */
  static get values(): readonly AccountInfoField[] {
    return [
      AccountInfoField.name,
      AccountInfoField.gender,
      AccountInfoField.birth,
      AccountInfoField.avatar,
      AccountInfoField.datingPurpose,
      AccountInfoField.expectTraits,
      AccountInfoField.personalTraits,
      AccountInfoField.aboutMe,
      AccountInfoField.wish,
      AccountInfoField.height,
      AccountInfoField.liveCity,
      AccountInfoField.starLight,
    ];
  }

  toString(): string {
    return `AccountInfoField.${this.name}`;
  }
}
