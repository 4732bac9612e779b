export interface Topic {
  title: string;
  subTitle: string;
}

export interface Project {
  name: string;
  /** An HTML fragment: paragraphs and lists only. */
  nameHtml: string;
}

/** Everything the games draw from. */
export interface Content {
  /** Alphabet categories, such as "حيوان". */
  categories: readonly string[];
  /** One-minute topics. */
  topics: readonly Topic[];
  /** Reaction texts of the reactions game. */
  reactions: readonly string[];
  /** File names of the meme pictures served under "/Public/Static/Image/". */
  memes: readonly string[];
  projects: readonly Project[];
}
