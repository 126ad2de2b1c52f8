// Compile-time checks of the bridge's typing, run by the typecheck (tsc) and never
// executed: each `@ts-expect-error` line must fail to compile, or the typecheck fails.
import { bridge } from '../../src/platform/bridge';
import type { BridgeHost } from '../../src/platform/native/host';

export function screenSide(): void {
  // A call that fits: its value is the method's promised one.
  const confirmed: Promise<number> = bridge.call('dialogs', 'confirm', 'Leave?', 'Confirm', 'Yes,No');
  const opened: Promise<string> = bridge.call('device_db', 'open', 'orv_app.db', 'default');
  void confirmed;
  void opened;

  // @ts-expect-error a misspelt service
  void bridge.call('dialog', 'alert', 'Hello');
  // @ts-expect-error a method the service does not have
  void bridge.call('dialogs', 'prompt', 'Hello');
  // @ts-expect-error a method of another service
  void bridge.call('toast', 'alert', 'Hello');
  // @ts-expect-error an argument of the wrong type
  void bridge.call('file_opener', 'open', 'orvfile://external/a.pdf', 42);
  // @ts-expect-error an argument missing
  void bridge.call('protected_store', 'set', 'orv_app_mpin');
  // @ts-expect-error the value is not what the method promises
  const wrong: Promise<string> = bridge.call('downloader', 'exists', 'orvfile://external/a.pdf');
  void wrong;
}

export function nativeSide(host: BridgeHost): void {
  // Answering at once or as a promise both fit.
  host.register('file_opener', { open: () => undefined });
  host.register('file_opener', { open: async () => undefined });

  // @ts-expect-error a misspelt service
  host.register('file_openr', { open: () => undefined });
  // @ts-expect-error a misspelt method
  host.register('file_opener', { opne: () => undefined });
  // @ts-expect-error a method of the interface left out
  host.register('protected_store', { get: () => null, set: () => undefined });
  // @ts-expect-error an answer of the wrong type
  host.register('downloader', { download: () => ({ localUrl: 'x' }), exists: () => 'yes' });
  // @ts-expect-error an argument of the wrong type
  host.register('toast', { show: (o: string) => void o });
}
