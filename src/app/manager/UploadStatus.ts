/** The outcome of one upload: the stored object's address on success. */
export class UploadStatus {
  constructor(
    readonly success: boolean,
    readonly url: string | null = null,
  ) {}
}
