/**
 * Text access to the clipboard; write resolves to whether the text was taken.
 */
export interface ClipboardService {
  write(text: string): Promise<boolean>;
  read(): Promise<string>;
}
