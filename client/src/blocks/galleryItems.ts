// Turns a gallery answer into the items the image gallery shows: address, caption, parent and
// whether the signed-in user may delete the picture.
import { parseDate } from '../core/dates'
import type { GalleryImage } from '../core/records'

export interface GalleryItem extends GalleryImage {
  src: string
  sub: string
  type: 'league' | 'team'
  ParentId: number | string
  ParentName: string
  deletable: boolean
}

/**
 * A picture is the user's own when its file name contains his id followed by "__". The test is
 * containment, as the platform names uploads, so "117__a.jpg" counts for user 17.
 */
export function isDeletable(url: string | null | undefined, userId: number | string | null | undefined): boolean {
  if (userId === null || userId === undefined || userId === '' || !url) return false
  return url.includes(`${userId}__`)
}

/** A date and time as United States English writes it: 3/5/2024, 2:07:00 PM. */
export function usDateTime(text: string | null | undefined): string {
  const d = parseDate(text ?? undefined)
  if (!d) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}, ${h}:${two(d.getMinutes())}:${two(d.getSeconds())} ${d.getHours() < 12 ? 'AM' : 'PM'}`
}

export interface GalleryContext {
  type: 'league' | 'team'
  parentId: number | string
  parentName: string
  /** The picture address of a file name. */
  address: (url: string) => string
  /** The signed-in user's id; absent for a guest. */
  userId?: number | null
}

export function galleryItems(images: GalleryImage[] | null | undefined, ctx: GalleryContext): GalleryItem[] {
  if (!Array.isArray(images)) return []
  return images
    .filter((img) => img && typeof img.url === 'string')
    .map((img) => ({
      ...img,
      src: ctx.address(img.url),
      sub: `${img.User?.Name ?? ''}  ${usDateTime(img.Created)}`,
      type: ctx.type,
      ParentId: ctx.parentId,
      ParentName: ctx.parentName,
      deletable: isDeletable(img.url, ctx.userId),
    }))
}
