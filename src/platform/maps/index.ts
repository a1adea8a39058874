export type {
  LatLngLiteral,
  MapMarker,
  MapOptions,
  MapPolygon,
  MapsService,
  MapTypeId,
  MapView,
  MarkerOptions,
  PolygonStyle,
} from "../types.ts";
export { isFullScreen } from "./web.ts";
