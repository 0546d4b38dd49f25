// The phone's share sheet.
import type { ShareContent, ShareOutcome } from '../device'
import { asDeviceError } from './bridge'

export async function share(content: ShareContent): Promise<ShareOutcome> {
  const { Share } = await import('@capacitor/share')
  try {
    let file = content.file
    // The share sheet takes files only: a file given as data is written to the cache first.
    const data = file ? /^data:[^,]*;base64,(.*)$/.exec(file) : null
    if (data) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem')
      const name = (content.fileName ?? 'shared').replace(/[^\w.-]/g, '_')
      file = (await Filesystem.writeFile({ path: name, data: data[1], directory: Directory.Cache })).uri
    }
    await Share.share({
      title: content.subject || undefined,
      text: content.message,
      url: content.url,
      files: file ? [file] : undefined,
    })
    return 'shared'
  } catch (e) {
    throw asDeviceError(e)
  }
}
