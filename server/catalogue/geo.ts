/** Great-circle distance in metres (mean Earth diameter, no ellipsoid). */
export function distanceMeters(fromLat: number, fromLng: number, toLat: number, toLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (toLat - fromLat) * rad;
  const dLng = (toLng - fromLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(fromLat * rad) * Math.cos(toLat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742000 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Length of a line of [longitude, latitude] positions, in metres. */
export function lineLengthMeters(coordinates: ReadonlyArray<readonly [number, number]>): number {
  let total = 0;
  for (let i = 1; i < coordinates.length; i++) {
    const [lngA, latA] = coordinates[i - 1];
    const [lngB, latB] = coordinates[i];
    total += distanceMeters(latA, lngA, latB, lngB);
  }
  return total;
}

/** Centre of the bounding box of [longitude, latitude] positions. */
export function boundingBoxCentre(coordinates: ReadonlyArray<readonly [number, number]>): { lat: number; lng: number } {
  const lngs = coordinates.map((c) => c[0]);
  const lats = coordinates.map((c) => c[1]);
  const round = (value: number) => Math.round(value * 1e6) / 1e6;
  return {
    lat: round((Math.min(...lats) + Math.max(...lats)) / 2),
    lng: round((Math.min(...lngs) + Math.max(...lngs)) / 2),
  };
}
