/**
 * Contracts for opening a URL and for sharing a text.
 */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export interface ShareSheet {
  share(text: string, subject: string): Promise<void>;
}
