/** Links that open the application: the one it started with and later ones. */
export interface IncomingLinks {
  /** The link the application was started with, or "" when none. */
  initialLink(): Promise<string>;
  onLink(listener: (link: string) => void): () => void;
  /**
   * The launch link has been taken in: it must not come back by itself. A web page opened at a
   * room link puts its address back to the app's root, so that a reload does not follow the link
   * again; an app has nothing to do.
   */
  forgetInitialLink(): void;
}
