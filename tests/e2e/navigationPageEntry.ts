// Loaded into a fixture page by the navigation test: the device mode and the remote's key layer, as the page
// installs them at start.
export { applyDeviceMode, currentDeviceMode } from '../../src/navigation/deviceMode';
export { focusWhenReady } from '../../src/navigation/focusHelpers';
export { keyLayers } from '../../src/navigation/keyLayers';
