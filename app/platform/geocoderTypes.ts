import type { LatLng } from './mapTypes';

/** A place as the reverse geocoding gives it. */
export interface GeocodedPlace {
  formattedAddress: string;
  /** Two letters, upper case ("FR"). */
  countryCode?: string;
  postalCode?: string;
  locality?: string;
  country?: string;
  position: { lat: number; lng: number };
}

/** A place picked in the place search. */
export interface PickedPlace {
  address: string;
  location: LatLng;
}
