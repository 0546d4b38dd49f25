// A browser's local files: the pictures and videos picked and the files downloaded.

// The files behind the object URLs handed out, so that an upload reads them from memory: the
// page's policy lets it fetch only its own origin, and a blob: address is not that.
const localFiles = new Map<string, Blob>()

/** A browser's "local file": an object URL, which the page can show and upload. */
export function localFile(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  localFiles.set(url, blob)
  return url
}

/** The file behind an address localFile handed out. */
export const localFileBlob = (url: string): Blob | undefined => localFiles.get(url)
