import type { CarouselConfig } from '../../packages/core/src/carouselCampaign';
import { interfaceConfig } from '../platform/config';
import { logEvent } from '../diagnostics/eventLog';
import { createCarouselConfigLoader } from './carouselConfigLoader';

const loader = createCarouselConfigLoader({
  metadataOrigin: () => interfaceConfig().metadataOrigin,
  logEvent,
});

/** The campaign configuration of the interface, remembered until `force` asks again. */
export function loadCarouselConfig(force = false): Promise<CarouselConfig> {
  return loader(force);
}
