/*
 * Maps the `Files` contract onto react-native-fs, reducing download and stat results to the fields
 * the contract names. Text passes as UTF-8 and binary data as base64 strings.
 */
import * as RNFS from '@dr.pogodin/react-native-fs';
import type { Files } from './types';

export const files: Files = {
  documentsDirectory: RNFS.DocumentDirectoryPath,
  cachesDirectory: RNFS.CachesDirectoryPath,
  // `downloadFile` returns a job id beside its promise; only the promise is passed on, so callers
  // get no handle to stop the job. Without `onProgress` the library receives no progress callback.
  download: ({ fromUrl, toFile, progressStepPercent = 0, onProgress }) =>
    RNFS.downloadFile({
      fromUrl,
      toFile,
      progressDivider: progressStepPercent,
      progress: onProgress
        ? ({ bytesWritten, contentLength }) =>
            onProgress({ bytesWritten, contentLength })
        : undefined,
    }).promise.then(({ statusCode, bytesWritten }) => ({
      statusCode,
      bytesWritten,
    })),
  exists: path => RNFS.exists(path),
  stat: path =>
    RNFS.stat(path).then(({ size, mtime }) => ({
      size,
      modificationTime: mtime,
    })),
  unlink: path => RNFS.unlink(path),
  move: (from, to) => RNFS.moveFile(from, to),
  append: (path, text) => RNFS.appendFile(path, text, 'utf8'),
  read: path => RNFS.readFile(path, 'utf8'),
  readBase64: path => RNFS.readFile(path, 'base64'),
  writeBase64: (path, data) => RNFS.writeFile(path, data, 'base64'),
  copyAsset: (asset, toFile) => RNFS.copyFileAssets(asset, toFile),
  sha256: path => RNFS.hash(path, 'sha256'),
};
