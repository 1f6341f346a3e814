/** What the browser reports of the site's storage, in bytes. */
export interface StorageEstimate {
  usage: number;
  quota: number;
}

/** The browser's storage manager: whether the site's data may be evicted, and room left. */
export interface StorageManagerPort {
  /** Whether the data is kept until the user clears it; undefined when the browser cannot tell. */
  persisted(): Promise<boolean | undefined>;
  /** Asks for the data to be kept; the answer, or undefined when the browser cannot ask. */
  persist(): Promise<boolean | undefined>;
  estimate(): Promise<StorageEstimate | undefined>;
  /** Whether the app runs installed (from the home screen) rather than in a browser tab. */
  isInstalled(): boolean;
  /** Calls `listener` when the app has just been installed; gives the function that stops it. */
  onInstalled(listener: () => void): () => void;
}
