/** Word from the device that its network connection came back. */
export interface NetworkEvents {
  /** Calls `listener` whenever the device is online again; returns the end of the subscription. */
  subscribeOnline(listener: () => void): () => void;
}
