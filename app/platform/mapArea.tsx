// The phones (and Node) take the map with the screens that show it; the web build loads it apart (mapArea.web.tsx).
export { MapArea } from './map';
