/** Same integers on the wire and in local storage. */
export enum Gender {
  none = 0,
  male = 1,
  female = 2,
}

/** Any number other than 1 and 2 is `none`. */
export function genderFromValue(value: number): Gender {
  const n = Math.trunc(value);
  return n === Gender.male ? Gender.male : n === Gender.female ? Gender.female : Gender.none;
}

export function genderToString(gender: Gender): string {
  return `Gender.${Gender[gender] ?? 'none'}`;
}
