// Build settings of the position map, given like those of environment.ts (`--define NAME='"value"'`):
// VEMO_MAP_IMAGERY_URL: the tile URL template ({z}, {x}, {y}) of the satellite images;
// VEMO_MAP_LABELS_URL: the templates of the road and place-name layers drawn over them, separated
// by spaces (empty for none); VEMO_MAP_ATTRIBUTION: the credit line the tile service asks for.
declare const VEMO_MAP_IMAGERY_URL: string | undefined;
declare const VEMO_MAP_LABELS_URL: string | undefined;
declare const VEMO_MAP_ATTRIBUTION: string | undefined;

const TILES = 'https://server.arcgisonline.com/ArcGIS/rest/services';
const DEFAULT_LABELS = [
  `${TILES}/Reference/World_Transportation/MapServer/tile/{z}/{y}/{x}`,
  `${TILES}/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}`,
];

export const MAP_TILES = {
  imageryUrl:
    typeof VEMO_MAP_IMAGERY_URL === 'string'
      ? VEMO_MAP_IMAGERY_URL
      : `${TILES}/World_Imagery/MapServer/tile/{z}/{y}/{x}`,
  labelsUrls:
    typeof VEMO_MAP_LABELS_URL === 'string' ? VEMO_MAP_LABELS_URL.split(/\s+/).filter(Boolean) : DEFAULT_LABELS,
  attribution: typeof VEMO_MAP_ATTRIBUTION === 'string' ? VEMO_MAP_ATTRIBUTION : 'Imagery © Esri and its partners',
} as const;
