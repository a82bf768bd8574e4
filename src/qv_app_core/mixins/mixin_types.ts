/** A class to extend: any constructor, abstract or not. */
export type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;
