/**
 * A file of a multipart request. In the browser a file is a `File` or a
 * `Blob`; `UploadFile` gives a Blob its file name and media type.
 */
export class UploadFile {
  constructor(
    readonly blob: Blob,
    readonly filename: string,
    readonly contentType?: string,
  ) {}
}
