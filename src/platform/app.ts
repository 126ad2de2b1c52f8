// The app's own life on the device: leaving it, and the native method of the
// sign-in screen.
import { bridge } from './bridge';

export interface AppControl {
  /** Leaves the app: the shell closes the web view to a restartable state. */
  exit(): Promise<void>;
  /** `CustomPlugin.callNativeMethod`: recorded by the shell, no effect. */
  callNativeMethod(): Promise<void>;
}

export const app: AppControl = {
  exit: () => bridge.call('app', 'exit'),
  callNativeMethod: () => bridge.call('app', 'callNativeMethod'),
};
