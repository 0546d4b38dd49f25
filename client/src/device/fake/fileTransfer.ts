// The fake's file transfers are real HTTP requests; local files come from the fake's own store.
import { baseName, isWebAddress, type FileTransferFacility } from '../device'
import { httpDownload, httpUpload } from '../web'
import type { LocalFiles } from './files'
import type { FakeContext } from './hooks'

export function createFakeFileTransfer({ record }: FakeContext, files: LocalFiles): FileTransferFacility {
  return {
    async download(url, headers, fileName) {
      record('fileTransfer', 'download', url, headers ?? {}, fileName)
      if (isWebAddress(url) || /^blob:/i.test(url)) return httpDownload(url, headers)
      // A local file: copied under the new name, as the phone would.
      const copy = `file:///fake/downloads/${fileName ?? baseName(url)}`
      return files.keep(copy, await files.localBlob(url))
    },
    async upload(localPath, url, options) {
      record('fileTransfer', 'upload', localPath, url, options)
      return httpUpload(await files.localBlob(localPath), url, options)
    },
  }
}
