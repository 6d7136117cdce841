// What the audio catalogue's endpoints answer: which banner reply of data/audio-banners.json.

/** @typedef {{ banners: string }} AudioCatalogueState */

/** @returns {AudioCatalogueState} */
export function freshAudioCatalogueState() {
  return { banners: 'default' }
}
