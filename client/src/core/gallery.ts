// Settings of the image gallery, given once at start-up and read by the gallery blocks.
export interface GallerySettings {
  doneLabel: string
  toggle: boolean
  perRow: number
  fixedRows: boolean
}

export const gallerySettings: GallerySettings = { doneLabel: 'בוצע', toggle: true, perRow: 3, fixedRows: true }

export function configureGallery(s: GallerySettings) {
  Object.assign(gallerySettings, s)
}
