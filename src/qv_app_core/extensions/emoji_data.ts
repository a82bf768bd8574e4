/** One emoji of the conversation input's panel. */
export interface EmojiData {
  /** Image asset path. */
  readonly path: string;
}

/** The catalogue holds one placeholder entry; its tap does nothing. */
export const emojiList: readonly EmojiData[] = Object.freeze([{ path: '' }]);
