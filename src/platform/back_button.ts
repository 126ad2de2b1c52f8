// The hardware back button: one event per press, to the screen on show.
import { bridge } from './bridge';

export function onBackButton(handler: () => void): () => void {
  return bridge.on('backbutton', () => handler());
}
