/** Where each generated file is served, below the service's origin (outside /api/v1). */
export const coverImagePath = (tourId: string) => `/media/images/${tourId}/cover.png`;
export const poiImagePath = (tourId: string, poiId: string) => `/media/images/${tourId}/${poiId}.png`;
export const poiAudioPath = (tourId: string, poiId: string, language: string) =>
  `/media/audio/${tourId}/${poiId}.${language}.mp3`;
