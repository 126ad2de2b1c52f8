// Network state as the device reports it: the web view's online state, which the
// browser (and a test's offline switch) drives.
export interface Network {
  isOnline(): boolean;
}

export const network: Network = {
  isOnline: () => navigator.onLine,
};
