export { MapPression } from './MapPression';
export { MapTemperatureBaseExterieur } from './MapTemperatureBaseExterieur';
export { TemperatureList } from './TemperatureList';
