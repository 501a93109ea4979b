// One import for every name function of the catalogue clients and the screens.
export { cleanTitle, parseEpisodeName, slugify, type EpisodeName } from './titleNames';
export {
  DEFAULT_VARIANT_LABEL,
  QUALITY_ORDER,
  baseChannelName,
  categoryKey,
  compareQualityLabels,
  orderQualityVariants,
  qualityLabel,
  splitQualitySuffix,
  stripQualityTokens,
  type Codec,
  type Quality,
  type QualitySplit,
} from './qualityNames';
export { orderVersionVariants, versionLabel, versionLabelOf, type VersionLabel } from './versionNames';
export { OTHER_MOVIES_CATEGORY, OTHER_SERIES_CATEGORY, reclassifyCategory } from './categoryNames';
export { ADULT_META, isAdultItem, isAdultText, type AdultItemFacts } from './adultContent';
export { decodeXmlEntities } from '../text/xmlEntities';
