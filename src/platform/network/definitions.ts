// Network information: the connection type ("none" without a network).

export interface NetworkInfo {
  connectionType(): Promise<string>;
}
