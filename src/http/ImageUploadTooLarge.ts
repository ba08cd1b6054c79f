/** An image of a multipart request is over its limit; the request ends with 413. */
export class ImageUploadTooLarge extends Error {
  override readonly name = 'ImageUploadTooLarge';
  constructor(
    /** Whole megabytes: 8 for avatar uploads, 12 for the others. */
    readonly limit: number,
    /** 1-based position among the form's files; absent for a single file. */
    readonly position?: number,
  ) {
    super(`${position === undefined ? '图片' : `第${position}个文件中的图片`}超过 ${limit} MB，请选择更小的原图`);
  }
}
