// Downloads to the app's own folder and multipart uploads of local files, through the
// file-transfer plugin.
import { baseName, isWebAddress, TransferError, withinTransferLimit, type FileTransferFacility } from '../device'
import { httpUpload, readLocal } from '../web'
import { asDeviceError, asTransferError, currentPlatform } from './bridge'

export function createFileTransfer(): FileTransferFacility {
  return {
    async download(url, headers, fileName) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem')
      // The app's own folder: Documents on iOS, the app's storage on Android.
      const directory = currentPlatform() === 'ios' ? Directory.Documents : Directory.Data
      const name = fileName ?? `download-${Date.now()}`
      if (!isWebAddress(url)) {
        try {
          const { uri } = await Filesystem.copy({ from: url, to: name, toDirectory: directory })
          return uri
        } catch (e) {
          throw asDeviceError(e)
        }
      }
      const { FileTransfer } = await import('@capacitor/file-transfer')
      const { uri } = await Filesystem.getUri({ path: name, directory })
      try {
        const res = await withinTransferLimit(() => FileTransfer.downloadFile({ url, path: uri, headers: headers ?? {} }))
        return res.path ?? uri
      } catch (e) {
        throw asTransferError(e)
      }
    },
    async upload(localPath, url, options) {
      // Picked videos are blob: addresses of the WebView, which the plugin cannot read.
      if (/^(blob|data):/i.test(localPath)) return httpUpload(await readLocal(localPath), url, options)
      const { FileTransfer } = await import('@capacitor/file-transfer')
      const { Filesystem, Directory } = await import('@capacitor/filesystem')
      // The plugin names the form part after the file, so send a copy that has the wanted name.
      let path = localPath
      let folder: string | undefined
      if (baseName(localPath) !== options.fileName) {
        folder = `upload-${Date.now()}`
        try {
          await Filesystem.mkdir({ path: folder, directory: Directory.Cache, recursive: true })
          path = (await Filesystem.copy({ from: localPath, to: `${folder}/${options.fileName}`, toDirectory: Directory.Cache })).uri
        } catch (e) {
          throw asDeviceError(e)
        }
      }
      try {
        const res = await withinTransferLimit(() => FileTransfer.uploadFile({
          url,
          path,
          fileKey: options.fileKey,
          mimeType: options.mimeType,
          headers: options.headers ?? {},
          params: options.params ?? {},
          chunkedMode: false,
        }))
        const status = Number(res.responseCode)
        const body = res.response ?? ''
        if (!(status >= 200 && status <= 299)) throw new TransferError(status, body)
        return { status, body }
      } catch (e) {
        throw asTransferError(e)
      } finally {
        if (folder) void Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => {})
      }
    },
  }
}
