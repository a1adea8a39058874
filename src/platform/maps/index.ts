export type {
  LatLngLiteral,
  MapMarker,
  MapOptions,
  MapPolygon,
  MapPolyline,
  MapsService,
  MapTypeId,
  MapView,
  MarkerOptions,
  PolygonStyle,
  PolylineStyle,
} from "../types.ts";
export { isFullScreen } from "./library.ts";
