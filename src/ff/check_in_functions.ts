import type { LatLng } from './lat_lng';

/** The two parts of a check-in code, exactly as scanned. */
export interface ScanParts {
  scantype: string;
  data: string;
}

/** A check-in code is a type and its data joined by one semicolon; either part may be empty. */
export function validQRCode(text: string): boolean {
  return text.split(';').length === 2;
}

/** The type before the semicolon and the data after it; only for a text `validQRCode` accepts. */
export function splitScanResult(text: string): ScanParts {
  const [scantype, data] = text.split(';');
  return { scantype, data };
}

/** The latitude for the selector "lat", else the longitude; no position counts as the point (0, 0). */
export function getLatLon(location: LatLng | null | undefined, selector: string): number {
  if (!location) return 0;
  return selector === 'lat' ? location.latitude : location.longitude;
}

/** A JSON text decoded; a text that is not JSON throws a SyntaxError to the caller. */
export function jsonDecode(text: string): unknown {
  return JSON.parse(text) as unknown;
}
