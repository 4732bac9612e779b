/** Links that open the application: the one it started with and later ones. */
export interface IncomingLinks {
  /** The link the application was started with, or "" when none. */
  initialLink(): Promise<string>;
  onLink(listener: (link: string) => void): () => void;
}
