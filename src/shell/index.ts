// Launch screen (placeholder until the start-up work lands).
import { onDeviceReady } from '../platform/bridge';
document.body.textContent = 'Orvendal';
onDeviceReady(() => document.body.setAttribute('data-ready', '1'));
